// Browser tests: the web export served locally, a fresh in-memory backend with demo data, and
// Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import WebSocket from 'ws';

import { LOCAL_ANON_KEY } from '../src/config';
import { recordingObjectOf } from '../src/domain/recordingAddress';
import { RECORDINGS_BUCKET } from '../src/domain/recordingPaths';
import type { Database } from '../supabase/functions/_shared/database.types';
import { startBackendProcess, type RunningBackend } from '../scripts/lib/backendProcess';
import { DEMO_RECRUITERS } from '../server/seed';
import { serveStatic, type StaticServer } from './staticServer';
import { distDir, ensureWebExport } from './webExport';

// The export is made once against this address; each run's static server puts its own backend's
// address in its place, so that test files never compete for one port.
export const BAKED_BACKEND_URL = 'http://127.0.0.1:54331';
export const screenshotDir = join(__dirname, '..', 'test-results', 'screenshots');

const chromiumArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  // CI runs as root, where Chromium's sandbox cannot start.
  '--no-sandbox',
];

export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/**
 * Why browser tests cannot run here, or undefined when they can. In CI a missing browser is an
 * error, never a reason to skip.
 */
export function browserSkipReason(): string | undefined {
  if (findChromium()) return undefined;
  if (process.env.CI) throw new Error('Chromium not found (set CHROMIUM_PATH or install the Debian package chromium)');
  return 'Chromium not found: install the Debian package chromium or set CHROMIUM_PATH';
}

// Headless Chromium has no voices, so every utterance would fail: "speak" instantly instead, and
// keep what was said in window.__spokenTexts for the tests to read. Plain text, so that no
// compiler helper leaks into the page.
const speechStub = `(() => {
  class StubUtterance extends EventTarget {
    constructor(text = '') {
      super();
      Object.assign(this, { text, lang: '', voice: null, rate: 1, pitch: 1, volume: 1,
        onstart: null, onend: null, onerror: null, onpause: null, onresume: null, onmark: null, onboundary: null });
    }
  }
  const spoken = [];
  const voice = { voiceURI: 'stub', name: 'Stub', lang: 'en-US', localService: true, default: true };
  const synth = {
    speaking: false, pending: false, paused: false, onvoiceschanged: null,
    getVoices: () => [voice],
    speak(utterance) {
      spoken.push(utterance.text);
      setTimeout(() => {
        for (const type of ['start', 'end']) {
          utterance['on' + type]?.(new Event(type));
          utterance.dispatchEvent(new Event(type));
        }
      }, 0);
    },
    cancel() {}, pause() {}, resume() {}, addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: StubUtterance, configurable: true });
  Object.defineProperty(window, '__spokenTexts', { value: spoken, configurable: true });
})();`;

export type E2E = {
  /** Where the app is served, e.g. http://127.0.0.1:40123 */
  appUrl: string;
  backend: RunningBackend;
  /** A service-role client of the backend, for arranging and checking rows around the browser. */
  admin: SupabaseClient<Database>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  pageErrors: string[];
  /** Opens a route path of the app and waits for the first screen to render. */
  open(path: string): Promise<void>;
  /** Only the visible matches of a text: screens further down the stack stay in the page, hidden. */
  visibleText(text: string | RegExp): Locator;
  /** Saves a full-page screenshot as test-results/screenshots/<test file>-<nn>-<name>.png. */
  screenshot(name: string): Promise<string>;
  /** Signs in on "Sign in" (the first demo recruiter unless told) and waits for the dashboard. */
  signIn(account?: Account): Promise<void>;
  /** Types `accessCode` on the candidate portal ("Take Interview") and presses "Start Interview". */
  enterAccessCode(accessCode: string): Promise<void>;
  /** Taps "I agree" on the consent page that stands before a session without consent (on `tab`, else the test's page). */
  agreeToInterview(tab?: Page): Promise<void>;
  /**
   * Gives the browser the candidate's anonymous session with `accessCode` claimed and consent
   * given, as the access code screen and the consent page would have left it, for tests that open
   * a session screen by its address.
   */
  claimAsCandidate(accessCode: string): Promise<void>;
  /** Reads the recording a stored address names, through a signed address (the bucket is private). */
  fetchStored(address: string | null): Promise<Response>;
  /** Kills the backend (SIGKILL) and waits for it to be gone; only with `restartableBackend`. */
  killBackend(): Promise<void>;
  /** Starts the backend again at the same address on the same data; only with `restartableBackend`. */
  restartBackend(): Promise<void>;
  stop(): Promise<void>;
};

export interface Account {
  email: string;
  password: string;
}

/** The consent page follows a code check, which may meet a cold backend. */
const CONSENT_PAGE_WAIT_MS = 90_000;

/** Where the app's candidate client keeps its session in the browser. */
const CANDIDATE_STORAGE_KEY = 'interview-ai-candidate-session';

export interface E2EOptions {
  /** Signs the first demo recruiter in before the tests start. */
  signedIn?: boolean;

  extraChromiumArgs?: string[];
  /** The backend keeps its data in a folder (PGlite on disk), so it can be killed and started again. */
  restartableBackend?: boolean;
}

/** Starts everything one browser test file needs; call `stop()` in `after`. */
export async function startE2E(testFile: string, options: E2EOptions = {}): Promise<E2E> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(browserSkipReason() ?? 'Chromium not found');

  const dataDir = options.restartableBackend ? mkdtempSync(join(tmpdir(), 'e2e-backend-')) : undefined;
  const backendArgs = (port: string) => (dataDir ? ['--data-dir', dataDir, '--port', port] : ['--memory', '--port', port]);
  const backend = await startBackendProcess(backendArgs('0'));
  let current: RunningBackend | undefined = backend;
  const stopBackend = async () => {
    await current?.stop();
    current = undefined;
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    ensureWebExport({ EXPO_PUBLIC_SUPABASE_URL: BAKED_BACKEND_URL, EXPO_PUBLIC_SUPABASE_ANON_KEY: LOCAL_ANON_KEY });
    server = await serveStatic(distDir, {
      substitute: [
        { from: BAKED_BACKEND_URL, to: backend.url },
        { from: LOCAL_ANON_KEY, to: backend.anonKey },
      ],
    });
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ...(options.extraChromiumArgs ?? [])] });
    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    await context.grantPermissions(['camera', 'microphone'], { origin: server.url });
    await context.addInitScript({ content: speechStub });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    mkdirSync(screenshotDir, { recursive: true });
    const prefix = basename(testFile).replace(/\.test\.[jt]s$/, '');
    let shots = 0;
    const appUrl = server.url;
    const running = { server, browser };
    const admin = createClient<Database>(backend.url, backend.serviceKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    const e2e: E2E = {
      appUrl,
      backend,
      admin,
      browser,
      context,
      page,
      pageErrors,
      async open(path) {
        await page.goto(appUrl + path);
        await page.locator('#root *').first().waitFor();
      },
      visibleText: (text) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
      async screenshot(name) {
        shots += 1;
        const path = join(screenshotDir, `${prefix}-${String(shots).padStart(2, '0')}-${name.replace(/[^\w-]+/g, '_')}.png`);
        await page.screenshot({ path, fullPage: true });
        return path;
      },
      async signIn(account = DEMO_RECRUITERS.first) {
        await e2e.open('/sign-in');
        await page.getByLabel('E-mail', { exact: true }).fill(account.email);
        await page.getByLabel('Password', { exact: true }).fill(account.password);
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/dashboard');
      },
      async enterAccessCode(accessCode) {
        await e2e.open('/candidate-portal-with-access');
        await page.getByRole('textbox', { name: 'Access Code' }).filter({ visible: true }).fill(accessCode);
        await page.getByRole('button', { name: 'Start Interview', exact: true }).filter({ visible: true }).click();
      },
      async agreeToInterview(tab = page) {
        await tab.getByRole('button', { name: 'I agree', exact: true }).filter({ visible: true }).click({ timeout: CONSENT_PAGE_WAIT_MS });
      },
      async claimAsCandidate(accessCode) {
        const candidate = createClient<Database>(backend.url, backend.anonKey, {
          auth: { persistSession: false },
          realtime: { transport: WebSocket as never },
        });
        const { data, error } = await candidate.auth.signInAnonymously();
        if (error || !data.session) throw new Error(`anonymous sign-in failed: ${error?.message}`);
        const claim = await candidate.rpc('claim_interview', { access_code: accessCode });
        if (claim.error || claim.data?.length !== 1) throw new Error(`claiming ${accessCode} failed: ${claim.error?.message ?? 'no row'}`);
        const consent = await candidate.rpc('give_consent', { interview_id: claim.data[0].id });
        if (consent.error) throw new Error(`consent to ${accessCode} failed: ${consent.error.message}`);
        if (!page.url().startsWith(appUrl)) await e2e.open('/');
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CANDIDATE_STORAGE_KEY, JSON.stringify(data.session)]);
      },
      async fetchStored(address) {
        const object = address ? recordingObjectOf(address) : null;
        if (!object) throw new Error(`${address} names no recording`);
        const { data, error } = await admin.storage.from(RECORDINGS_BUCKET).createSignedUrl(object.path, 60);
        if (error) throw error;
        return fetch(data.signedUrl);
      },
      async killBackend() {
        if (!dataDir || !current) throw new Error('killBackend needs restartableBackend and a running backend');
        const gone = current.process;
        if (gone.exitCode === null && gone.signalCode === null) {
          const exited = new Promise((resolve) => gone.once('exit', resolve));
          // tsx runs the server in a child process of its own, which a SIGKILL of tsx would orphan.
          execFileSync('pkill', ['-KILL', '-P', String(gone.pid)]);
          gone.kill('SIGKILL');
          await exited;
        }
        await current.stop();
        current = undefined;
      },
      async restartBackend() {
        if (!dataDir || current) throw new Error('restartBackend needs restartableBackend and a killed backend');
        current = await startBackendProcess(backendArgs(new URL(backend.url).port));
      },
      async stop() {
        await running.browser.close();
        await running.server.close();
        await stopBackend();
      },
    };
    if (options.signedIn) await e2e.signIn();
    return e2e;
  } catch (error) {
    await browser?.close();
    await server?.close();
    await stopBackend();
    throw error;
  }
}

