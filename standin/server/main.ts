/** `npm start`: runs the stand-in platform with the built client on one local address. */
import { buildStandin } from './app'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 5180)
const host = arg('host') ?? process.env.HOST ?? '127.0.0.1'
const distDir = arg('dist') ?? 'dist-standin'

const { app, ctx } = await buildStandin({ distDir })
const address = await app.listen({ port, host })

console.log(`\nTamrix client on the stand-in platform: ${address}/\n`)
console.log('Demo accounts (account / password / trade code):')
for (const a of ctx.accounts.list) {
  // Notes that don't apply are empty strings, which the filter drops before joining.
  const notes = [a.canChat ? 'chat' : 'no chat', a.password ? '' : 'no password: log in by code', a.typeList.includes(1) ? 'streamer' : '', a.typeList.includes(2) ? 'agent' : '']
    .filter(Boolean)
    .join(', ')
  console.log(`  ${a.userName.padEnd(20)} ${(a.password ?? '-').padEnd(8)} ${(a.tradePwd ?? '-').padEnd(8)} ${a.nickName} (${notes})`)
}
console.log('\nVerification codes are not sent anywhere: read them at ' + address + '/__standin/codes\n')
