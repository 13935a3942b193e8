/**
 * The picture upload: multipart, sent by the phone's uploader (not by the app's HTTP client) and
 * authorised by the login token in the `Authorization` header, with the picture host of the
 * uploaded pictures. Tests read the stored pictures through `uploads(ctx)`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { ApiReply } from '../../../src/core/http/envelope'
import { ERR, fail, inLanguage, ok } from '../envelope'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY, languageOf } from '../texts'

const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
}
/** The picture host's folder of uploaded pictures (under /pictures/). */
const UPLOAD_FOLDER = 'u/'

export interface StoredPicture {
  accountId: number
  type: string
  data: Buffer
}

export interface Uploads {
  /** Uploaded pictures by stored path ("u/10001/photo.jpg"). */
  pictures: Map<string, StoredPicture>
}

/** The pictures uploaded to a running stand-in since its last reset. */
export const uploads = perStandin<Uploads>(() => ({ pictures: new Map() }))

// ------------------------------------------------------------------------- multipart

export interface FormPart {
  name: string
  filename: string | null
  contentType: string | null
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const boundary = m ? (m[1] ?? m[2]).trim() : ''
  if (!boundary) return []
  const delimiter = Buffer.from('--' + boundary)
  const parts: FormPart[] = []
  let start = body.indexOf(delimiter)
  while (start >= 0) {
    const after = start + delimiter.length
    // the closing delimiter ends with "--"
    if (body.subarray(after, after + 2).toString() === '--') break
    const next = body.indexOf(delimiter, after)
    if (next < 0) break
    const chunk = body.subarray(after + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const headEnd = chunk.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8')
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? null
      parts.push({ name, filename, contentType: type, data: Buffer.from(chunk.subarray(headEnd + 4)) })
    }
    start = next
  }
  return parts
}

/** A file name safe for a stored path: letters, digits, dot, dash and underscore. */
function storedName(filename: string | null): string {
  const base = (filename ?? '').split(/[/\\]/).pop() ?? ''
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  return safe || 'picture'
}

function extension(name: string): string {
  return name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

export function uploadRoutes({ ctx, app }: Served): void {
  const state = () => uploads(ctx)

  app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES * 2 }, (_req, body, done) => done(null, body))

    scope.post(API.UPLOAD_FILE, async (req, reply) => {
      const authorization = header(req, 'authorization')
      const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0)
      const parts = parseMultipart(body, header(req, 'content-type') ?? '')
      const file = parts.find((p) => p.name === 'file' && p.filename !== null)
      const entry = ctx.log.add({
        method: 'POST',
        path: API.UPLOAD_FILE,
        query: {},
        rawBody: null,
        body: { parts: parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length })) },
        // the uploader authorises with the login token in "Authorization"
        headers: { token: authorization, contentType: header(req, 'content-type') },
        userId: null,
      })
      const answer = (envelope: ApiReply<unknown>) => {
        entry.errCode = envelope.errCode
        return reply.type('application/json').send(inLanguage(envelope, languageOf(header(req, 'lang'))))
      }

      const fault = ctx.faults.take('POST', API.UPLOAD_FILE)
      if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000))
      if (fault?.kind === 'drop') {
        entry.errCode = 'dropped'
        req.raw.socket.destroy()
        return reply.hijack()
      }
      if (fault?.kind === 'status') {
        entry.errCode = 'status ' + (fault.status ?? 500)
        return reply.code(fault.status ?? 500).type('text/plain').send('stand-in failure')
      }
      if (fault?.kind === 'reply' && fault.envelope) return answer(fault.envelope)

      const session = ctx.sessions.get(authorization)
      const account = session ? ctx.accounts.byId(session.accountId) : undefined
      if (!account) return answer(fail(ERR.NOT_LOGGED_IN, SAY.LOGIN_FIRST))
      entry.userId = account.id
      if (!file || file.data.length === 0) return answer(fail(ERR.BAD_REQUEST, SAY.CHOOSE_PICTURE))
      const name = storedName(file.filename)
      const type = file.contentType?.startsWith('image/') ? file.contentType : PICTURE_TYPES[extension(name)]
      if (!type) return answer(fail(ERR.BAD_REQUEST, SAY.PICTURES_ONLY))
      if (file.data.length > MAX_PICTURE_BYTES) return answer(fail(ERR.BAD_REQUEST, SAY.PICTURE_TOO_LARGE))
      const path = `${UPLOAD_FOLDER}${account.id}/${name}`
      state().pictures.set(path, { accountId: account.id, type, data: file.data })
      return answer(ok(path))
    })

    scope.get<{ Params: { '*': string } }>('/pictures/' + UPLOAD_FOLDER + '*', async (req, reply) => {
      const picture = state().pictures.get(UPLOAD_FOLDER + (req.params['*'] ?? ''))
      if (!picture) return reply.code(404).type('text/plain').send('no such picture')
      return sendPicture(reply, picture)
    })
  })
}

function sendPicture(reply: FastifyReply, picture: StoredPicture) {
  return reply
    .type(picture.type)
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    // an uploaded drawing is shown as a picture only: nothing in it may run
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .send(picture.data)
}
