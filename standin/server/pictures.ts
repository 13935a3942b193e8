/**
 * The stand-in image host: a picture path that has a file under fixtures/pictures is served as
 * it is; any other path gets a drawn stand-in (a tinted square with the path's initial), so
 * every address the client builds shows something. The resize query is accepted and ignored.
 */
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const ROOT = fileURLToPath(new URL('../fixtures/pictures/', import.meta.url))
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.webp': 'image/webp' }

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

function drawn(path: string): string {
  const name = path.split('/').pop() ?? '?'
  const initial = (name.match(/[a-z0-9]/i)?.[0] ?? '?').toUpperCase()
  const h = hue(path)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${h},45%,42%)"/><circle cx="100" cy="100" r="70" fill="hsl(${h},55%,58%)"/><text x="100" y="124" font-family="Arial,sans-serif" font-size="72" font-weight="700" text-anchor="middle" fill="#fff">${initial}</text></svg>`
}

export function pictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/pictures/*', async (req, reply) => {
    const path = normalize(req.params['*'] ?? '').replace(/^(\.\.[/\\])+/, '')
    const file = join(ROOT, path)
    reply.header('cache-control', 'public, max-age=3600')
    if (file.startsWith(ROOT) && existsSync(file) && TYPES[extname(file).toLowerCase()]) {
      return reply.type(TYPES[extname(file).toLowerCase()]).send(readFileSync(file))
    }
    return reply.type('image/svg+xml').send(drawn(path))
  })
}
