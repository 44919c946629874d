// `npm run dev`: the stand-in server on its port and Vite's dev server in
// front of it (Vite proxies the API paths, see vite.config.ts).
import { spawn, type ChildProcess } from 'node:child_process'

const children: ChildProcess[] = []
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'server/main.ts'], { STAND_IN_MODE: process.env.STAND_IN_MODE ?? 'development' })
run('npx', ['vite', '--mode', 'demo'])
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => children.forEach((c) => c.kill()))
