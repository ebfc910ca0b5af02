import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

/**
 * Marks a plugin as sharing the instance it is registered on (Fastify's
 * `skip-override`), so its decorations, hooks and handlers reach the route
 * modules registered after it. The same thing fastify-plugin does, without
 * another dependency.
 */
export function shared<O extends Record<string, unknown>>(
  plugin: (app: FastifyInstance, opts: O) => Promise<void>,
): FastifyPluginAsync<O> {
  Object.defineProperty(plugin, Symbol.for('skip-override'), { value: true })
  return plugin as FastifyPluginAsync<O>
}
