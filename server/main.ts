// Command line: tsx server/main.ts [--port N] [--db data/app.db] [--static dist] [--dev] [--reset] [--reset-only]
//   [--host H] [--min-version X.Y.Z] [--force-update]
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServerApp, startServer } from './app.ts';
import { SEEDED_MEMBERS } from './seed.ts';

export { createServerApp, startServer };

interface Args {
  port: number;
  host?: string;
  db: string;
  staticDir?: string;
  dev: boolean;
  reset: boolean;
  resetOnly: boolean;
  minVersion?: string;
  forceUpdate: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: Number(process.env.PORT) || 8100, db: 'data/app.db', dev: false, reset: false, resetOnly: false, forceUpdate: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') args.port = Number(value());
    else if (a === '--host') args.host = value();
    else if (a === '--db') args.db = value();
    else if (a === '--static') args.staticDir = value();
    else if (a === '--dev') args.dev = true;
    else if (a === '--reset') args.reset = true;
    else if (a === '--reset-only') args.resetOnly = true;
    else if (a === '--min-version') args.minVersion = value();
    else if (a === '--force-update') args.forceUpdate = true;
    else throw new Error(`unknown option ${a}`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) throw new Error('--port must be a port number');
  return args;
}

function removeDb(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(String(e instanceof Error ? e.message : e));
    process.exit(2);
  }
  const db = resolve(args.db);
  mkdirSync(dirname(db), { recursive: true });
  if (args.reset || args.resetOnly) removeDb(db);
  if (args.resetOnly) {
    createServerApp({ db, log: () => {} }).close();
    console.log(`数据库已重置并重新写入种子数据：${args.db}`);
    return;
  }
  const fresh = !existsSync(db);
  if (args.staticDir && !existsSync(args.staticDir)) console.warn(`warning: ${args.staticDir} does not exist; only the API is served`);
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({
      db, port: args.port, host: args.host, staticDir: args.staticDir, dev: args.dev, minVersion: args.minVersion,
      forceUpdate: args.forceUpdate,
    });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    console.error(err.code === 'EADDRINUSE' ? `端口 ${args.port} 已被占用，请用 --port 换一个端口` : `启动失败：${err.message}`);
    process.exit(1);
  }
  const lines = [
    '',
    'Ondrel 平台模拟服务器（开发与测试用，不是真实平台）',
    `  打开: ${server.url}`,
    `  数据库: ${args.db}${fresh ? '（新建并写入种子数据）' : ''}`,
    '  种子会员:',
    ...SEEDED_MEMBERS.map((m) => `    ${m.phone}  登录密码 ${m.loginPwd}  交易密码 ${m.tradePwd ?? '未设置'}  ${m.note}`),
    args.dev
      ? '  开发模式: 短信验证码打印在本控制台（[sms] 手机号 useing=用途 code=验证码），测试接口在 /__dev/ 下'
      : '  短信验证码打印在本控制台（[sms] 手机号 useing=用途 code=验证码）',
    '',
  ];
  console.log(lines.join('\n'));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
