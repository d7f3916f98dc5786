#!/usr/bin/env node
// Usage: node scripts/with_emulators.js -- <command...>
// Starts the Auth emulator (firebase-tools) and the Firestore emulator (the Cloud SDK's jar, run with
// java itself so that stopping it by PID really ends it), waits until both answer, runs the command
// and exits with its code.
//
// Several runs may share one pair of emulators: emulators that already answer are reused, every run
// registers itself in .emulators/users/, and the last run to finish stops the emulators recorded in
// .emulators/{firestore,auth}.json, by process group. Tests restart either emulator through those files too.
// Commands take turns (.emulators/run-lock), since every test run clears the same data;
// npm start does not wait for that turn.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const stateDir = path.join(root, '.emulators');
const usersDir = path.join(stateDir, 'users');
const lockDir = path.join(stateDir, 'lock');
// Held while a command runs: tests clear the shared data, so two runs' tests take turns.
const runLockDir = path.join(stateDir, 'run-lock');
const projectId = 'demo-murelo';
// The emulators listen where the app is told to find them: loopback unless a phone on the same
// network needs them (EXPO_PUBLIC_FIREBASE_EMULATOR_HOST, the computer's address on that network).
const host = process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST || '127.0.0.1';
const defaultJar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const verificationCodesUrl = `http://${host}:9099/emulator/v1/projects/${projectId}/verificationCodes`;

const emulators = {
  firestore: { port: 8080, marker: 'CloudFirestore', state: path.join(stateDir, 'firestore.json') },
  auth: { port: 9099, marker: 'emulators:start', state: path.join(stateDir, 'auth.json') },
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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

function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return error.code === 'EPERM';
  }
  // An exited child nobody has reaped yet (PID 1 here may not reap orphans) is gone for our purposes.
  try {
    return !/^\d+ \(.*\) Z/.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** Whether `pid` is still the emulator we recorded (a PID may have been reused since). */
function isEmulator(pid, marker) {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker);
  } catch {
    return alive(pid);
  }
}

/** Stops a detached process group: SIGTERM, then SIGKILL if its leader has not gone within `graceMs`. */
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

/**
 * Takes the lock directory `dir` (a PID file inside names the holder; a dead holder's lock is
 * taken over). Calls `onWait(holder)` once if it has to wait. Answers the release function, or
 * nothing if `cancelled()` became true while waiting.
 */
async function acquire(dir, onWait = () => {}, cancelled = () => false) {
  fs.mkdirSync(stateDir, { recursive: true });
  let told = false;
  for (;;) {
    if (cancelled()) return undefined;
    try {
      fs.mkdirSync(dir);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder;
      try {
        holder = Number(fs.readFileSync(path.join(dir, 'pid'), 'utf8'));
      } catch {
        // the holder has not written its PID yet, or died before it could
        try {
          if (Date.now() - fs.statSync(dir).mtimeMs > 30_000) fs.rmSync(dir, { recursive: true, force: true });
        } catch {
          // removed meanwhile
        }
      }
      if (holder && !alive(holder)) {
        fs.rmSync(dir, { recursive: true, force: true });
        continue;
      }
      if (holder && !told) {
        told = true;
        onWait(holder);
      }
      await sleep(200);
    }
  }
  fs.writeFileSync(path.join(dir, 'pid'), String(process.pid));
  return () => fs.rmSync(dir, { recursive: true, force: true });
}

/** Runs `fn` holding .emulators/lock, so that starting, joining and leaving never interleave. */
async function withLock(fn) {
  const release = await acquire(lockDir);
  try {
    return await fn();
  } finally {
    release();
  }
}

/** The runs still using the emulators; registrations of dead runs are dropped. */
function liveUsers() {
  fs.mkdirSync(usersDir, { recursive: true });
  return fs
    .readdirSync(usersDir)
    .map(Number)
    .filter((pid) => {
      if (pid && alive(pid)) return true;
      fs.rmSync(path.join(usersDir, String(pid)), { force: true });
      return false;
    });
}

function readState(name) {
  try {
    return JSON.parse(fs.readFileSync(emulators[name].state, 'utf8'));
  } catch {
    return undefined;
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
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).error) {
    throw new Error(
      'Java was not found on PATH. The Firestore emulator needs Java 17 or newer ' +
        '(e.g. apt-get install openjdk-17-jre-headless).',
    );
  }
  if (!fs.existsSync(jar)) {
    throw new Error(
      `The Firestore emulator jar was not found at ${jar}. Install the Cloud SDK component ` +
        '"cloud-firestore-emulator", or point FIRESTORE_EMULATOR_JAR at the jar.',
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
      `--port=${emulators.firestore.port}`,
      `--project_id=${projectId}`,
      `--rules=${path.join(root, 'firestore.rules')}`,
    ],
  };
}

function authCommand() {
  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebase)) throw new Error('firebase-tools is not installed: run npm install');
  const args = ['emulators:start', '--only', 'auth', '--project', projectId];
  const config = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  if (config.emulators.auth.host !== host) {
    // firebase.json names loopback; another address gets a copy that names it instead.
    config.emulators.auth.host = host;
    const copy = path.join(stateDir, 'firebase.json');
    fs.writeFileSync(copy, JSON.stringify(config, null, 2));
    args.push('--config', copy);
  }
  return { command: firebase, args };
}

/** Spawns one emulator in its own process group, its output going to .emulators/<name>.log. */
function launch(name, { command, args }, logMode = 'w') {
  const log = path.join(stateDir, `${name}.log`);
  const out = fs.openSync(log, logMode);
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', out, out],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
  });
  fs.closeSync(out);
  child.on('error', () => {}); // reported by the readiness wait
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // The emulators are left to whichever run finishes last; this run may end first.
  child.unref();
  return { name, pid: child.pid, log, exited, command, args };
}

async function waitUntilAnswering(started, timeoutMs) {
  const { port } = emulators[started.name];
  let gone = false;
  started.exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await answers(port)) return;
    if (gone) throw new Error(`The ${started.name} emulator exited before it answered on port ${port}:\n${tail(started.log)}`);
    await sleep(250);
  }
  throw new Error(`The ${started.name} emulator did not answer on port ${port} within ${timeoutMs / 1000} s:\n${tail(started.log)}`);
}

async function stopRecorded() {
  await Promise.all(
    Object.entries(emulators).map(async ([name, { marker, state }]) => {
      const recorded = readState(name);
      if (recorded && isEmulator(recorded.pid, marker)) await stopGroup(recorded.pid);
      fs.rmSync(state, { force: true });
    }),
  );
}

/** Joins the emulators, starting whichever does not answer yet; answers what was started. */
async function startEmulators({ timeoutMs = 90_000 } = {}) {
  return withLock(async () => {
    liveUsers();
    fs.writeFileSync(path.join(usersDir, String(process.pid)), '');
    const up = {
      firestore: await answers(emulators.firestore.port),
      auth: await answers(emulators.auth.port),
    };
    const started = [];
    try {
      if (!up.firestore) started.push(launch('firestore', firestoreCommand()));
      if (!up.auth) started.push(launch('auth', authCommand()));
      for (const emulator of started) {
        await waitUntilAnswering(emulator, timeoutMs);
        const { pid, command, args, log } = emulator;
        const { port } = emulators[emulator.name];
        fs.writeFileSync(emulators[emulator.name].state, JSON.stringify({ pid, command, args, cwd: root, log, port }, null, 2));
      }
    } catch (error) {
      await Promise.all(started.map((s) => stopGroup(s.pid)));
      for (const s of started) fs.rmSync(emulators[s.name].state, { force: true });
      fs.rmSync(path.join(usersDir, String(process.pid)), { force: true });
      throw error;
    }
    return { started: started.map((s) => s.name), authLog: path.join(stateDir, 'auth.log') };
  });
}

/**
 * Starts each recorded emulator that no longer answers again, after a test stopped it (the test
 * asks with SIGUSR2). Starting it from here keeps this run its parent, so that it is reaped once
 * stopped.
 */
const restarting = new Set();
async function restartStopped() {
  for (const name of Object.keys(emulators)) {
    // A second request while one is still starting (Auth takes seconds) must not launch a twin.
    const recorded = readState(name);
    if (!recorded || restarting.has(name)) continue;
    restarting.add(name);
    if (await answers(emulators[name].port)) {
      restarting.delete(name);
      continue;
    }
    const restarted = launch(name, recorded, 'a');
    fs.writeFileSync(emulators[name].state, JSON.stringify({ ...recorded, pid: restarted.pid }, null, 2));
    waitUntilAnswering(restarted, 90_000)
      .catch((error) => console.error(error.message))
      .finally(() => restarting.delete(name));
  }
}

/** Leaves the emulators; the last run to leave stops them. */
async function leaveEmulators() {
  await withLock(async () => {
    fs.rmSync(path.join(usersDir, String(process.pid)), { force: true });
    if (liveUsers().length === 0) await stopRecorded();
  });
}

/** Prints what the Auth emulator writes from now on (where SMS codes appear), until stopped. */
function followLog(file, prefix) {
  let offset = 0;
  try {
    offset = fs.statSync(file).size;
  } catch {
    // not written yet
  }
  const timer = setInterval(() => {
    try {
      const size = fs.statSync(file).size;
      if (size < offset) offset = 0; // a new emulator truncated it
      if (size === offset) return;
      const buffer = Buffer.alloc(size - offset);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, buffer, 0, buffer.length, offset);
      fs.closeSync(fd);
      offset = size;
      process.stdout.write(buffer.toString().replace(/^(?=.)/gm, prefix));
    } catch {
      // the log is not there (yet)
    }
  }, 250);
  return () => clearInterval(timer);
}

/**
 * Runs `command` with the emulators up and resolves with the exit code to pass on.
 * `followAuth` echoes the Auth emulator's output (its SMS codes) to the console. `exclusive` makes
 * the command wait until no other exclusive command (another run's tests) is running on them.
 * `pipeOutput` passes the command's output on through this process, so the command sees no
 * terminal (and no input): Expo then asks no questions and opens no browser.
 */
async function runWith(command, { env = {}, followAuth = false, exclusive = true, pipeOutput = false, onReady } = {}) {
  // A Ctrl-C or SIGTERM while the emulators start still lets this run leave them properly.
  let child;
  let interrupted = false;
  const onSignal = (signal) => () => {
    interrupted = true;
    // Ctrl-C reaches the command through the terminal already; anything else is passed on.
    if (child && signal !== 'SIGINT') child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal(signal));
  process.on('SIGUSR2', () => restartStopped().catch((error) => console.error(error.message)));

  const joined = await startEmulators();
  if (joined.started.length < 2) {
    const reused = ['firestore', 'auth'].filter((name) => !joined.started.includes(name));
    console.log(`Reusing the ${reused.join(' and ')} emulator${reused.length > 1 ? 's' : ''} already running.`);
  }
  const release = exclusive
    ? await acquire(
        runLockDir,
        (holder) => console.log(`Waiting for another run on these emulators to finish (PID ${holder}): its tests clear the same data.`),
        () => interrupted,
      )
    : () => {};
  if (interrupted) {
    release?.();
    await leaveEmulators();
    return 130;
  }
  const stopFollowing = followAuth ? followLog(joined.authLog, '[auth] ') : () => {};
  onReady?.(joined);
  const bin = path.join(root, 'node_modules', '.bin');
  child = spawn(command[0], command.slice(1), {
    stdio: pipeOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: {
      ...process.env,
      ...env,
      PATH: `${bin}${path.delimiter}${process.env.PATH}`,
      // Tests may restart Firestore only while no other run shares it (see test/support/emulators.ts).
      MURELO_EMULATORS_RUN: String(process.pid),
    },
  });
  if (pipeOutput) {
    child.stdout.pipe(process.stdout);
    child.stderr.pipe(process.stderr);
  }
  const code = await new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not run ${command[0]}: ${error.message}`);
      resolve(127);
    });
    // With piped output, 'close' comes once the last of it has been passed on.
    child.on(pipeOutput ? 'close' : 'exit', (status, signal) => resolve(status ?? 128 + (os.constants.signals[signal] ?? 1)));
  });
  stopFollowing();
  release();
  await leaveEmulators();
  return code;
}

module.exports = { runWith, startEmulators, leaveEmulators, alive, emulators, usersDir, projectId, verificationCodesUrl };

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
