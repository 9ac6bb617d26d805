/**
 * The router as the layers above it see it: screens open each other through it, and services (ads,
 * analytics) take part in every navigation. The app's router implements it.
 */
import type { Activity } from './contentModel.ts';

export interface NavigationParticipant {
  /** True when the participant takes the navigation over; it then runs `proceed` itself. */
  interceptNavigation?(destination: Activity, proceed: () => Promise<void>): Promise<boolean>;
  onNavigated?(destination: Activity): void;
}

/** The part of the toolkit's navigator the router pushes onto. */
export interface RouteNavigator<R = unknown> {
  pushNamed(name: string): Promise<unknown>;
  push(route: R): Promise<unknown>;
}

export interface Router {
  addParticipant(participant: NavigationParticipant): void;
  /** Opens the destination's screen by its route name. */
  navigate(destination: Activity, navigator: RouteNavigator): Promise<void>;
  /** Same pass, pushing the given route on the destination's behalf (the viewer over its gallery). */
  pushRoute<R>(destination: Activity, navigator: RouteNavigator<R>, route: R): Promise<void>;
}
