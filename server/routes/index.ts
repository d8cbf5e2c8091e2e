import { NextFunction, Request, Response, Router } from 'express';
import { Auth } from '../auth';
import { fail } from '../http';
import { Account, State } from '../state';
import { alertRoutes } from './alerts';
import { accountRoutes } from './accounts';
import { controlRoutes } from './controls';
import { engineRoutes } from './engine';
import { groupRoutes } from './groups';
import { historyRoutes } from './history';
import { reportRoutes } from './reports';
import { routeTripRoutes } from './routetrips';
import { schoolRoutes } from './school';
import { sessionRoutes } from './session';
import { wholeDayRoutes } from './wholeday';

type Middleware = (req: Request, res: Response, next: NextFunction) => unknown;

/** What every route module gets: the state and the access checks. */
export interface RouteContext {
  state: State;
  auth: Auth;
  /** Requires a valid session token; sets `req.user` and `req.account`. */
  requireUser: Middleware;
  /** Refuses a path id (the named param) that is not the token's own user id. */
  ownUserParam: (param: string) => Middleware;
}

/** After `requireUser`: the account's role must grant one of these features (the menu's strings). */
export const requireFeature =
  (...features: string[]): Middleware =>
  (req, res, next) => {
    const granted = (req.account as Account | undefined)?.role.features ?? [];
    if (!features.some((f) => granted.includes(f))) return fail(res, 403, 403, 'Not allowed');
    next();
  };

/** The REST endpoints under /vantrel, one module per area. */
export const ROUTES: ((api: Router, ctx: RouteContext) => void)[] = [
  sessionRoutes,
  groupRoutes,
  controlRoutes,
  historyRoutes,
  reportRoutes,
  schoolRoutes,
  routeTripRoutes,
  accountRoutes,
  wholeDayRoutes,
  alertRoutes,
  engineRoutes,
];
