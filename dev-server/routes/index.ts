// Each module adds the REST routes of one family.
import type { Hono } from 'hono';

import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { analyticsRoutes } from './analytics';

export type RouteModule = (app: Hono<StandInEnv>, state: StandInState) => void;

export const routeModules: RouteModule[] = [
  analyticsRoutes,
];
