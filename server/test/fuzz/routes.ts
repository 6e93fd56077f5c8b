import type { RouteOptions } from 'fastify';
import { z } from 'zod';

/** What the fuzzer knows of a route: only what the route itself declares. */
export interface FuzzRoute {
  method: string;
  url: string;
  /** the parameters of the path, in order */
  params: string[];
  body: z.ZodType | undefined;
  /** the body's field names, with whether each may be left out */
  fields: { name: string; optional: boolean }[];
}

function fieldsOf(schema: unknown): FuzzRoute['fields'] {
  if (!(schema instanceof z.ZodObject)) return [];
  return Object.entries(schema.shape as Record<string, z.ZodType>).map(([name, field]) => ({
    name,
    optional: field.safeParse(undefined).success,
  }));
}

/** Collects the API's routes as the app declares them; HEAD mirrors GET and is left out. */
export function routeCollector() {
  const routes: FuzzRoute[] = [];
  const onRoute = (route: RouteOptions) => {
    if (!route.url.startsWith('/api/')) return;
    const schema = route.schema as { body?: unknown } | undefined;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        params: [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1] as string),
        body: schema?.body instanceof z.ZodType ? schema.body : undefined,
        fields: fieldsOf(schema?.body),
      });
    }
  };
  return { routes, onRoute };
}
