/*
 * Registers each domain's routes on a Fastify app of its own and compares the operations Rest
 * recorded with those derived from the path table, so a route missing from its group, or sitting
 * in another group's file, fails the test.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { API_GROUPS, API_METHOD, type ApiGroup } from '../../../src/core/http/api'
import { DOMAIN_ROUTES } from '../app'
import { StandinContext } from '../context'
import { Rest } from '../rest'
import { SocketHub } from '../ws'

/** The operations a group of the path table holds that the client sends through its HTTP client. */
function operationsOf(group: ApiGroup): string[] {
  return Object.entries(API_GROUPS[group])
    .filter(([name]) => name in API_METHOD && name !== 'UPLOAD_FILE')
    .map(([name, path]) => `${API_METHOD[name as keyof typeof API_METHOD]} ${path}`)
    .sort()
}

describe('one route file a group of the path table', () => {
  it.each(Object.keys(DOMAIN_ROUTES) as ApiGroup[])('the %s routes serve exactly the %s group', (group) => {
    const app = Fastify()
    const ctx = new StandinContext()
    const rest = new Rest(app, ctx)
    DOMAIN_ROUTES[group]({ rest, ctx, app, sockets: new SocketHub() })
    expect([...rest.operations].sort()).toEqual(operationsOf(group))
  })

  it('every group has its route file', () => {
    expect(Object.keys(DOMAIN_ROUTES).sort()).toEqual(Object.keys(API_GROUPS).sort())
  })
})
