/**
 * `npm start`: the built app and the stand-in API on one origin.
 *
 *   HOST (127.0.0.1)  PORT (8080)  STAND_IN_MODE (development)  STAND_IN_SEED  DIST_DIR (dist/)
 *
 * Browser tests call `startHttpServer` with port 0 and get an ephemeral port.
 */
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer, type ServerOptions, type StandIn } from './app'
import type { StandInMode } from './types'

export const DEFAULT_DIST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export interface HttpServerOptions extends ServerOptions {
  host?: string
  /** 0 picks a free port. */
  port?: number
}

export interface RunningServer {
  /** The base address, e.g. "http://127.0.0.1:8080". */
  url: string
  /** The instance behind it, for tests that set faults or read state in process. */
  standIn: StandIn
  close(): Promise<void>
}

export async function startHttpServer(options: HttpServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  const standIn = await createServer(options)
  const { server, port } = await new Promise<{ server: Server; port: number }>((done, fail) => {
    const s = serve({ fetch: standIn.app.fetch, hostname: host, port: options.port ?? 8080 }, (info: AddressInfo) =>
      done({ server: s as Server, port: info.port }),
    ) as Server
    s.once('error', fail)
  })
  const shownHost = host.includes(':') ? `[${host}]` : host
  return {
    url: `http://${shownHost}:${port}`,
    standIn,
    close: () =>
      new Promise<void>((done) => {
        // keep-alive sockets and requests held by a time-out fault would keep close() waiting
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

function modeFromEnv(value: string | undefined): StandInMode {
  if (value === undefined || value === '') return 'development'
  if (value === 'development' || value === 'test' || value === 'demo') return value
  throw new Error(`STAND_IN_MODE must be development, test or demo, not "${value}"`)
}

async function main(): Promise<void> {
  const env = process.env
  const distDir = env.DIST_DIR ? resolve(env.DIST_DIR) : DEFAULT_DIST_DIR
  const port = env.PORT ? Number(env.PORT) : 8080
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  const running = await startHttpServer({
    host: env.HOST || '127.0.0.1',
    port,
    mode: modeFromEnv(env.STAND_IN_MODE),
    seed: env.STAND_IN_SEED || undefined,
    distDir: existsSync(distDir) ? distDir : undefined,
  })
  if (!existsSync(distDir)) console.warn('No built app found (run `npm run build`); serving the API only.')
  console.log(`橙禾云集 stand-in server (${running.standIn.mode}) at ${running.url}`)
  const stop = () => void running.close().then(() => process.exit(0))
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isEntry) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e)
    process.exit(1)
  })
}
