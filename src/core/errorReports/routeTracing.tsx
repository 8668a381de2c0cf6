import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { createRoutesFromChildren, matchRoutes, type RouteObject } from 'react-router';
import { setRouteNameResolver } from './errorReports';

/** The route template of a path ("/tabs/home/artist/:id"), or undefined when no route matches. */
export function routeTemplateOf(routes: RouteObject[], pathname: string): string | undefined {
  const matches = matchRoutes(routes, pathname);
  if (!matches || matches.length === 0) return undefined;
  let template = '';
  for (const { route } of matches) {
    const path = route.path;
    if (!path) continue;
    template = path.startsWith('/') ? path : `${template.replace(/\/+$/, '')}/${path}`;
  }
  return template.replace(/\/{2,}/g, '/') || '/';
}

/**
 * Wraps the route table's route container so that every navigation the error reporter traces is
 * named after the route it reached rather than its raw address (ids stay out of transaction names).
 */
export function withRouteTracing<P extends { children?: ReactNode }>(Container: ComponentType<P>): ComponentType<P> {
  function TracedRouteContainer(props: P) {
    const { children } = props;
    useEffect(() => {
      let routes: RouteObject[];
      try {
        routes = createRoutesFromChildren(children);
      } catch {
        return;
      }
      setRouteNameResolver((pathname) => routeTemplateOf(routes, pathname));
    }, [children]);
    return createElement(Container, props);
  }
  TracedRouteContainer.displayName = `Traced(${Container.displayName ?? Container.name ?? 'Routes'})`;
  return TracedRouteContainer;
}
