// Each module adds the REST routes of one family.
import type { Hono } from 'hono';

import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { analyticsRoutes } from './analytics';
import { pushRoutes } from './push';
import { termsRoutes } from './terms';
import { analysesRoutes } from './analyses';
import { intakeRoutes } from './intake';
import { creditsRoutes } from './credits';
import { mediaContentRoutes } from './mediaContent';
import { rangesRoutes } from './ranges';
import { reportTemplatesRoutes } from './reportTemplates';
import { brandingRoutes } from './branding';
import { syncRoutes } from './sync';
import { exportsRoutes } from './exports';
import { libraryRoutes } from './library';
import { locationsRoutes } from './locations';
import { accountRoutes } from './account';
import { registryRoutes } from './registry';
import { activityRoutes } from './activity';
import { visitsRoutes } from './visits';

/**
 * A module registers its handlers on the app it is given and returns nothing. The state passed
 * beside it is what the handlers close over, so data kept by one family of routes can be read by
 * another, as the library does with the registry's clients.
 */
export type RouteModule = (app: Hono<StandInEnv>, state: StandInState) => void;

/**
 * Importing a module above is not enough: it has to stand in this list too. Hono tries handlers in
 * the order they were registered, so if two modules ever match the same method and path, the one
 * registered first answers.
 */
export const routeModules: RouteModule[] = [
  analyticsRoutes,
  termsRoutes,
  pushRoutes,
  creditsRoutes,
  mediaContentRoutes,
  intakeRoutes,
  analysesRoutes,
  reportTemplatesRoutes,
  brandingRoutes,
  rangesRoutes,
  syncRoutes,
  exportsRoutes,
  locationsRoutes,
  libraryRoutes,
  accountRoutes,
  registryRoutes,
  activityRoutes,
  visitsRoutes,
];
