#!/usr/bin/env node
// Usage: node scripts/with_emulators.js -- <command...>
// Starts the Auth emulator (firebase-tools) and the Firestore emulator (the SDK's jar, run with java
// itself so that stopping it by PID really ends it), waits until both answer, runs the command and
// stops what it started. Emulators that already answer on their ports (another run's) are reused.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const stateDir = path.join(root, '.emulators');
const stateFile = path.join(stateDir, 'firestore.json');
const projectId = 'demo-murelo';
const host = '127.0.0.1';
const authPort = 9099;
const firestorePort = 8080;
const defaultJar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const verificationCodesUrl = `http://${host}:${authPort}/emulator/v1/projects/${projectId}/verificationCodes`;

/** Resolves true when anything answers HTTP on the port (any status). */
function answers(port, timeoutMs = 1000) {
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: '/', timeout: timeoutMs }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Stops a detached process group: SIGTERM, then SIGKILL if it has not gone within `graceMs`. */
async function stopGroup(pid, graceMs = 5000) {
  const signal = (name) => {
    try {
      process.kill(-pid, name);
    } catch {
      try {
        process.kill(pid, name);
      } catch {
        // already gone
      }
    }
  };
  if (!alive(pid)) return;
  signal('SIGTERM');
  for (let waited = 0; waited < graceMs && alive(pid); waited += 100) await sleep(100);
  if (alive(pid)) {
    signal('SIGKILL');
    for (let waited = 0; waited < 5000 && alive(pid); waited += 100) await sleep(100);
  }
}

function tail(file, lines = 20) {
  try {
    return fs.readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function firestoreCommand() {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || defaultJar;
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error) {
    throw new Error(
      'Java was not found on PATH. The Firestore emulator needs Java 17 or newer ' +
        '(e.g. apt-get install openjdk-17-jre-headless).',
    );
  }
  if (!fs.existsSync(jar)) {
    throw new Error(
      `The Firestore emulator jar was not found at ${jar}. Install the Cloud SDK component ` +
        '"cloud-firestore-emulator" or point FIRESTORE_EMULATOR_JAR at the jar.',
    );
  }
  return {
    command: 'java',
    args: [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${firestorePort}`,
      `--project_id=${projectId}`,
      `--rules=${path.join(root, 'firestore.rules')}`,
    ],
  };
}

function authCommand() {
  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebase)) throw new Error('firebase-tools is not installed: run npm install');
  return { command: firebase, args: ['emulators:start', '--only', 'auth', '--project', projectId] };
}

/** Spawns one emulator in its own process group, its output going to .emulators/<name>.log. */
function launch(name, { command, args }, tee) {
  fs.mkdirSync(stateDir, { recursive: true });
  const log = path.join(stateDir, `${name}.log`);
  const out = fs.openSync(log, 'w');
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', tee ? 'pipe' : out, tee ? 'pipe' : out],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  });
  if (tee) {
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        fs.writeSync(out, chunk);
        process.stdout.write(chunk.toString().replace(/^(?=.)/gm, `[${name}] `));
      });
    }
  }
  child.on('exit', () => fs.closeSync(out));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.on('error', () => {}); // reported through the readiness wait
  return { name, child, log, exited, command, args };
}

async function waitUntilAnswering(started, port, timeoutMs) {
  let gone = false;
  started.exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await answers(port)) return;
    if (gone) {
      throw new Error(`The ${started.name} emulator exited before it answered on port ${port}:\n${tail(started.log)}`);
    }
    await sleep(250);
  }
  throw new Error(`The ${started.name} emulator did not answer on port ${port} within ${timeoutMs / 1000} s:\n${tail(started.log)}`);
}

/**
 * Starts whichever emulator does not answer yet and waits for both.
 * Returns what was started and a stop() that ends exactly that.
 */
async function startEmulators({ teeAuth = false, timeoutMs = 90_000 } = {}) {
  const [authUp, firestoreUp] = await Promise.all([answers(authPort), answers(firestorePort)]);
  const started = [];
  let ownsFirestore = false;
  const stop = async () => {
    // Tests may have restarted Firestore: the state file holds its current PID.
    if (ownsFirestore) {
      try {
        const state = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
        if (state.owner === process.pid) await stopGroup(state.pid);
        fs.rmSync(stateFile, { force: true });
      } catch {
        // no state: only what we spawned ourselves is left to stop
      }
    }
    await Promise.all(started.map((s) => stopGroup(s.child.pid)));
  };
  try {
    const firestore = firestoreUp ? undefined : launch('firestore', firestoreCommand(), false);
    const auth = authUp ? undefined : launch('auth', authCommand(), teeAuth);
    started.push(...[firestore, auth].filter(Boolean));
    if (firestore) {
      await waitUntilAnswering(firestore, firestorePort, timeoutMs);
      ownsFirestore = true;
      fs.writeFileSync(
        stateFile,
        JSON.stringify(
          {
            pid: firestore.child.pid,
            command: firestore.command,
            args: firestore.args,
            cwd: root,
            log: firestore.log,
            port: firestorePort,
            owner: process.pid,
          },
          null,
          2,
        ),
      );
    }
    if (auth) await waitUntilAnswering(auth, authPort, timeoutMs);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    stop,
    ownsFirestore,
    reused: started.length === 0,
    authLog: started.some((s) => s.name === 'auth') ? path.join(stateDir, 'auth.log') : undefined,
  };
}

/** Runs `command` with the emulators up; resolves with the exit code to pass on. */
async function runWith(command, { teeAuth = false, env = {}, onReady } = {}) {
  const emulators = await startEmulators({ teeAuth });
  if (emulators.reused) console.log('Reusing the emulators already running on ports 9099 and 8080.');
  onReady?.(emulators);
  const bin = path.join(root, 'node_modules', '.bin');
  const child = spawn(command[0], command.slice(1), {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: {
      ...process.env,
      ...env,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      // Lets tests know they may stop and restart this Firestore (never another run's).
      MURELO_FIRESTORE_OWNED: emulators.ownsFirestore ? '1' : '',
    },
  });
  // Ctrl-C reaches the command through the terminal; a SIGTERM to us is passed on.
  const forward = (signal) => () => child.kill(signal);
  process.on('SIGINT', () => {});
  process.on('SIGTERM', forward('SIGTERM'));
  process.on('SIGHUP', forward('SIGHUP'));
  const code = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not run ${command[0]}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (status, signal) => resolve(status ?? 128 + (signal ? require('node:os').constants.signals[signal] : 1)));
  });
  await emulators.stop();
  return code;
}

module.exports = { startEmulators, runWith, stopGroup, answers, projectId, verificationCodesUrl, stateFile };

if (require.main === module) {
  const dash = process.argv.indexOf('--');
  const command = dash === -1 ? [] : process.argv.slice(dash + 1);
  if (command.length === 0) {
    console.error('Usage: node scripts/with_emulators.js -- <command...>');
    process.exit(2);
  }
  runWith(command).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
