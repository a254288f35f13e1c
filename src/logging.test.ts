// The logger as each build has it: __DEV__ is what Metro sets, false in a production build.
import type { SessionStep } from './candidate/sessionVariant';

const CHANNELS = ['debug', 'info', 'warn', 'error', 'log'] as const;
const globals = globalThis as unknown as { __DEV__: boolean };

/** The app's logging modules loaded as a build with this __DEV__ has them, and every console line they write. */
function buildWith(development: boolean) {
  const written: [string, unknown[]][] = [];
  for (const channel of CHANNELS) jest.spyOn(console, channel).mockImplementation((...parts) => void written.push([channel, parts]));
  const dev = globals.__DEV__;
  let modules!: { log: typeof import('./logging').log; logLiveCameraStep: typeof import('./candidate/liveCameraLog').logLiveCameraStep };
  jest.isolateModules(() => {
    globals.__DEV__ = development;
    modules = { log: require('./logging').log, logLiveCameraStep: require('./candidate/liveCameraLog').logLiveCameraStep };
  });
  globals.__DEV__ = dev;
  return { ...modules, written };
}

afterEach(() => jest.restoreAllMocks());

const row = { interview_id: 7, question_id: 3, answer_text: 'My access code is TRY-ME1-NOW, mail me at ada@example.com' };

describe('log', () => {
  it.each([
    [true, ['debug', 'info', 'warn', 'error']],
    [false, ['info', 'warn', 'error']],
  ])('with __DEV__ %s writes the levels %j, each to its own channel', (development, channels) => {
    const { log, written } = buildWith(development);
    for (const level of ['debug', 'info', 'warn', 'error'] as const) log[level](`a ${level} line`, { n: 1 });
    expect(written).toEqual(channels.map((channel) => [channel, [`a ${channel} line`, { n: 1 }]]));
  });

  it("a production build writes none of the app's step lines", () => {
    const { logLiveCameraStep, written } = buildWith(false);
    const steps: SessionStep[] = [{ step: 'initStarted' }, { step: 'saving', row }, { step: 'saved', row }, { step: 'saveFailed', message: 'refused' }];
    for (const step of steps) logLiveCameraStep(step);
    expect(written).toEqual([]);
  });

  it('a development build names the answer row, never what it says', () => {
    const { logLiveCameraStep, written } = buildWith(true);
    logLiveCameraStep({ step: 'saving', row });
    expect(written).toEqual([['debug', ['[DB] Saving response:', { interview_id: 7, question_id: 3 }]]]);
  });
});
