import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Component, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { replaceAppQueryClient } from '../api/queryClient';
import { resetPushStart } from '../push/pushService';
import { loadSession, resetSession } from '../state/session';
import { isLoaderVisible, hideLoader } from '../state/loader';

import { type FakeAnswer, requestsTo, resetBackend, setBackend } from './fakeBackend';
import { alerts } from './fakes/alert';
import { resetCheckout } from './fakes/checkout';
import { resetPickers } from './fakes/dateTimePicker';
import { resetLocation } from './fakes/location';
import { resetPlaces } from './fakes/places';
import { resetPush } from './fakes/push';
import { secureMemory } from './fakes/secureStore';
import { isSilentFailure, isSuccess, malformedAnswer } from './malformed';
import { act, fireEvent, type Session, screen, seedStorage, waitFor } from './render';

// Property runs for screens that load data: each run renders one screen with generated
// malformed answers to its loads and checks that nothing throws, the loading ends, and the
// screen settles in a state that fits the answers. Press runs do the same for the answers to
// one button press, after valid loads: the button is usable again or the screen moved on.

/** Fixed seed for reproducible runs; FC_SEED (and FC_PATH) in the environment replay a failure. */
export const SEED = Number(process.env.FC_SEED ?? 13013);
const PATH = process.env.FC_PATH;
/** Runs per screen: enough to hit each fault kind, few enough for a quick suite. */
export const RUNS = Number(process.env.FC_RUNS ?? 20);
/** Runs per press: each run drives the screen to the press first, so fewer. */
export const PRESS_RUNS = Number(process.env.FC_RUNS ?? 12);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

function Opener() {
  return null;
}

/** Stands in for a route a screen moves on to; shows `screen-<route name>`. */
function Elsewhere({ route }: { route: { name: string } }) {
  return <View testID={`screen-${route.name}`} />;
}

type Trapped = { errors: unknown[] };

class ErrorTrap extends Component<{ trap: Trapped; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.trap.errors.push(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Endpoint key ("GET /jobs/recent") → the real answer its malformed answers are built from. */
export type LoadTable = Record<string, unknown>;

export type ScreenCase = {
  /** Screen name; its root testID is `screen-<name>`. */
  name: string;
  /** Renders the whole app from the stored session instead of the screen alone. */
  app?: boolean;
  /** Route name it is shown under, when not its own name. */
  route?: string;
  component?: ComponentType<never>;
  params?: object;
  session?: Session;
  /** The loads the screen makes when first shown. */
  loads: LoadTable;
  /** Loads that follow from another's answer (made only when it allows): not waited for. */
  chained?: LoadTable;
  /** Fixed answers to the screen's other calls (not under test). */
  others?: Record<string, FakeAnswer>;
  /** testIDs shown while the screen's own loads run. */
  spinners: string[];
  /** testIDs shown once the loads have ended. */
  ready?: string[];
  /** Checks the settled screen against the answers it was given (throws on a mismatch). */
  check?: (answers: Record<string, FakeAnswer>) => void | Promise<void>;
  /** Routes the screen may move on to, each drawn as a bare `screen-<name>`. */
  routes?: string[];
};

async function resetRun(): Promise<void> {
  await cleanup();
  resetBackend();
  resetPush();
  resetPushStart();
  resetCheckout();
  resetPickers();
  resetPlaces();
  resetLocation();
  alerts.length = 0;
  await AsyncStorage.clear();
  secureMemory.clear();
  hideLoader();
  replaceAppQueryClient();
  resetSession();
}

/** Renders the case's screen on top of a blank route, as a real stack would hold it. */
async function renderCase(
  c: Pick<ScreenCase, 'app' | 'route' | 'name' | 'params' | 'component' | 'routes'>,
  trap: Trapped,
) {
  if (c.app) {
    // Required here so that screen-only runs do not load the whole app.
    const App = (require('../app/App') as typeof import('../app/App')).default;
    await render(
      <ErrorTrap trap={trap}>
        <App />
      </ErrorTrap>,
    );
    return;
  }
  // The app reads the stored session once at start; a screen shown alone sees it the same way.
  await loadSession().catch(() => undefined);
  await render(
    <ErrorTrap trap={trap}>
      <QueryClientProvider client={replaceAppQueryClient()}>
        <SafeAreaProvider initialMetrics={metrics}>
          <NavigationContainer
            initialState={{
              index: 1,
              routes: [{ name: 'Opener' }, { name: c.route ?? c.name, params: c.params }],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Opener" component={Opener} />
              <Stack.Screen
                name={c.route ?? c.name}
                component={(c.component ?? Opener) as ComponentType<object>}
              />
              {(c.routes ?? []).map((name) => (
                <Stack.Screen key={name} name={name} component={Elsewhere} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ErrorTrap>,
  );
}

/** Lets answers already on their way arrive and be drawn. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

/**
 * Opens a drop-down field and picks its first option, if it has any; for checks that go on to
 * the loads a choice starts. Returns whether an option was picked.
 */
export async function pickFirstOption(fieldId: string): Promise<boolean> {
  await fireEvent.press(screen.getByTestId(fieldId));
  const options = screen.queryAllByTestId(new RegExp(`^${fieldId}-option-`));
  const [first] = options;
  if (first) await fireEvent.press(first);
  const done = screen.queryByTestId(`${fieldId}-done`);
  if (done) await fireEvent.press(done);
  await settle();
  return options.length > 0;
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** One run: render with these answers, wait for the loads to end, check the outcome. */
async function runCase(c: ScreenCase, answers: Record<string, FakeAnswer>): Promise<void> {
  await resetRun();
  await seedStorage(c.session);
  setBackend({ ...c.others, ...answers });
  const trap: Trapped = { errors: [] };
  // A load whose failure escapes the screen (an unhandled rejection) fails the test through
  // Jest itself, with the screen's stack.
  await renderCase(c, trap);
  await waitFor(
    () => {
      if (trap.errors.length > 0) return;
      for (const key of Object.keys(c.loads)) expect(requestsTo(key).length).toBeGreaterThan(0);
      for (const id of c.spinners) expect(screen.queryByTestId(id)).toBeNull();
      for (const id of c.ready ?? []) expect(screen.queryByTestId(id)).not.toBeNull();
    },
    { timeout: 4000 },
  );
  // Lets answers that arrive after the spinner has gone (and chained loads) settle too.
  await settle();
  if (trap.errors.length > 0) throw new Error(`The screen threw: ${describeError(trap.errors[0])}`);
  expect(screen.getByTestId(`screen-${c.name}`)).toBeTruthy();
  expect(isLoaderVisible()).toBe(false);
  const failures = Object.entries(answers).filter(
    ([key, a]) => requestsTo(key).length > 0 && !isSuccess(a) && !isSilentFailure(a),
  );
  expect(alerts.filter((a) => a.title === 'Alert').length).toBeGreaterThanOrEqual(
    failures.length > 0 ? 1 : 0,
  );
  await c.check?.(answers);
}

function shorten(text: string): string {
  return text.replace(/"(?:[^"\\]|\\.){120,}"/g, (m) => `${m.slice(0, 60)}…(${m.length} chars)"`);
}

/**
 * The property for one screen: every combination of malformed answers to its loads. A failure
 * reports the seed and path to replay it (FC_SEED=… FC_PATH=…; FC_SHRINK=1 to shrink it).
 */
export async function checkScreen(c: ScreenCase, runs = RUNS): Promise<void> {
  const all = { ...c.loads, ...c.chained };
  const model = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, malformedAnswer(v)]));
  const answers = fc.record(model) as fc.Arbitrary<Record<string, FakeAnswer>>;
  try {
    const out = await fc.check(
      fc.asyncProperty(answers, (a) => runCase(c, a)),
      { seed: SEED, path: PATH, numRuns: runs, endOnFailure: process.env.FC_SHRINK !== '1' },
    );
    if (out.failed) {
      throw new Error(
        `${c.name} failed after ${out.numRuns} runs; replay with FC_SEED=${out.seed} ` +
          `FC_PATH="${out.counterexamplePath ?? ''}"\n` +
          `answers: ${shorten(fc.stringify(out.counterexample))}\n` +
          `${describeError(out.errorInstance)}`,
      );
    }
  } finally {
    await resetRun();
  }
}

/** A screen driven to one press whose answers are generated; its loads get valid answers. */
export type PressCase = Omit<ScreenCase, 'loads' | 'chained' | 'check' | 'spinners' | 'ready'> & {
  /** Valid answers to the screen's loads and other calls; the press's own keys override them. */
  others: Record<string, FakeAnswer>;
  /** testIDs shown once the loads have ended, before driving starts. */
  ready: string[];
  /** Steps from the loaded screen up to (not including) the press. */
  drive?: () => Promise<void>;
  /** testID of the button pressed. */
  send: string;
  /** Text of the button of the question the press asks first, pressed to go on. */
  confirm?: string;
  /** The press's request ("POST /path") → its real answer; further keys follow from the first. */
  press: LoadTable;
  /** testIDs of the screen's own spinners, which must be gone once the answers are in. */
  spinners?: string[];
  /** Steps once the first answer is in (a checkout to complete, say). */
  then?: (answers: Record<string, FakeAnswer>) => Promise<void>;
  /** Checks the screen after the answers: moved on as its rules say, or usable again. */
  after: (answers: Record<string, FakeAnswer>) => void | Promise<void>;
};

/** The button with this testID is there, enabled and not busy (it can be pressed again). */
export function expectUsable(testID: string): void {
  const button = screen.getByTestId(testID, { includeHiddenElements: true });
  expect(button).toBeEnabled();
  expect(button).not.toBeBusy();
}

async function runPress(c: PressCase, answers: Record<string, FakeAnswer>): Promise<void> {
  await resetRun();
  await seedStorage(c.session);
  setBackend({ ...c.others, ...answers });
  const trap: Trapped = { errors: [] };
  await renderCase(c, trap);
  await waitFor(
    () => {
      if (trap.errors.length > 0) return;
      for (const id of c.ready) expect(screen.queryByTestId(id)).not.toBeNull();
    },
    { timeout: 4000 },
  );
  await settle();
  if (trap.errors.length > 0) throw new Error(`The screen threw: ${describeError(trap.errors[0])}`);
  await c.drive?.();
  alerts.length = 0;
  const [first] = Object.keys(c.press);
  if (first === undefined) throw new Error('A case answers at least one request');
  await fireEvent.press(screen.getByTestId(c.send, { includeHiddenElements: true }));
  if (c.confirm !== undefined) {
    const yes = alerts.at(-1)?.buttons?.find((b) => b.text === c.confirm);
    if (!yes) throw new Error(`No question with the button "${c.confirm}"`);
    await act(async () => yes.onPress?.());
  }
  await waitFor(
    () => {
      if (trap.errors.length > 0) return;
      expect(requestsTo(first).length).toBeGreaterThan(0);
      expect(isLoaderVisible()).toBe(false);
    },
    { timeout: 4000 },
  );
  await settle();
  await c.then?.(answers);
  await settle();
  if (trap.errors.length > 0) throw new Error(`The screen threw: ${describeError(trap.errors[0])}`);
  expect(isLoaderVisible()).toBe(false);
  for (const id of c.spinners ?? []) expect(screen.queryByTestId(id)).toBeNull();
  const failures = Object.entries(answers).filter(
    ([key, a]) => requestsTo(key).length > 0 && !isSuccess(a) && !isSilentFailure(a),
  );
  expect(alerts.filter((a) => a.title === 'Alert').length).toBeGreaterThanOrEqual(
    failures.length > 0 ? 1 : 0,
  );
  await c.after(answers);
}

/**
 * The property for one press: malformed answers to the press's requests after valid loads. A
 * failure reports the seed and path to replay it, as `checkScreen` does.
 */
export async function checkPress(c: PressCase, runs = PRESS_RUNS): Promise<void> {
  const model = Object.fromEntries(Object.entries(c.press).map(([k, v]) => [k, malformedAnswer(v)]));
  const answers = fc.record(model) as fc.Arbitrary<Record<string, FakeAnswer>>;
  try {
    const out = await fc.check(
      fc.asyncProperty(answers, (a) => runPress(c, a)),
      { seed: SEED, path: PATH, numRuns: runs, endOnFailure: process.env.FC_SHRINK !== '1' },
    );
    if (out.failed) {
      throw new Error(
        `${c.name} (${c.send}) failed after ${out.numRuns} runs; replay with FC_SEED=${out.seed} ` +
          `FC_PATH="${out.counterexamplePath ?? ''}"\n` +
          `answers: ${shorten(fc.stringify(out.counterexample))}\n` +
          `${describeError(out.errorInstance)}`,
      );
    }
  } finally {
    await resetRun();
  }
}
