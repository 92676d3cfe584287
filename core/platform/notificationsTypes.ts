// The push permission, channel and taps, shared by the phone and web layers.

/** A response to a notification: a tap on it (the default action) or on one of its action buttons. */
export type NotificationTap = { defaultAction: boolean; data: Record<string, unknown> };
export type NotificationPermission = { granted: boolean; canAskAgain: boolean };
export type ChannelSettings = { name: string; lightColor: string; vibrationPattern: number[] };
