/** A list of chunk addresses the export wrote as JSON; none when the text is anything else (a placeholder). */
export function chunkList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
