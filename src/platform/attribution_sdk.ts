// Attribution SDK. In this build a stand-in that records every call and event in memory, so tests
// can read what the app reported; a deferred deep link can be handed to it before start.
import { addTrackHook, testLink } from './test_links';

export type AttributionEnvironment = 'production' | 'sandbox';
export type AttributionLogLevel = 'verbose' | 'info' | 'warn' | 'suppress';

export interface AttributionConfig {
  appToken: string;
  environment: AttributionEnvironment;
  logLevel: AttributionLogLevel;
  skanHandling: boolean;
  idfaReading: boolean;
  adServicesReading: boolean;
  /** Whether the SDK itself opens a deferred deep link (the app opens it instead). */
  launchDeferredDeeplink: boolean;
  onDeferredDeeplink?: (link: string | null) => void;
  onConversionValueUpdated?: (value: number | null) => void;
  onSkanUpdated?: (data: Record<string, unknown>) => void;
}

export interface AttributionEvent {
  eventToken: string;
  revenue?: number;
  currency?: string;
  callbackParameters: Record<string, string>;
}

/** Tracking authorisation statuses: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export type TrackingStatus = 0 | 1 | 2 | 3;

export interface AttributionCall {
  name: string;
  args: unknown[];
}

const calls: AttributionCall[] = [];
const events: AttributionEvent[] = [];
let config: AttributionConfig | null = null;
// Unset until the SDK starts (then a random id), unless a test gave one.
let adid: string | null | undefined;
let deferredLink: string | null | undefined;
// A browser cannot ask for tracking consent and has no advertising identifier.
let trackingStatus: TrackingStatus = 0;
let idfa: string | null = null;

function record(name: string, ...args: unknown[]): void {
  calls.push({ name, args });
}

/** Starts the SDK; a deferred deep link, when there is one, reaches the callback after this call. */
export function initSdk(c: AttributionConfig): void {
  record('initSdk', { ...c });
  config = c;
  if (adid === undefined) adid = randomId();
  const link = deferredLink === undefined ? testLink('attribution') : deferredLink;
  if (link != null && c.onDeferredDeeplink) {
    const deliver = c.onDeferredDeeplink;
    setTimeout(() => deliver(link), 0);
  }
}

export function trackEvent(event: AttributionEvent): void {
  const copy = { ...event, callbackParameters: { ...event.callbackParameters } };
  record('trackEvent', copy);
  events.push(copy);
}

/** The SDK's device id; none before the SDK has started. */
export async function getAdid(): Promise<string | null> {
  record('getAdid');
  return adid ?? null;
}

export async function getIdfa(): Promise<string | null> {
  record('getIdfa');
  return idfa;
}

export async function requestTrackingAuthorization(): Promise<TrackingStatus> {
  record('requestTrackingAuthorization');
  return trackingStatus;
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Test surface.

export function attributionCalls(): readonly AttributionCall[] {
  return calls;
}

export function attributionEvents(): readonly AttributionEvent[] {
  return events;
}

export function attributionConfig(): AttributionConfig | null {
  return config;
}

/** The deferred deep link the next start delivers (null: none), instead of the one a browser test gave. */
export function setAttributionDeferredLink(link: string | null): void {
  deferredLink = link;
}

export function setAttributionDevice(values: { adid?: string | null; idfa?: string | null; trackingStatus?: TrackingStatus }): void {
  if (values.adid !== undefined) adid = values.adid;
  if (values.idfa !== undefined) idfa = values.idfa;
  if (values.trackingStatus !== undefined) trackingStatus = values.trackingStatus;
}

export function resetAttributionSdk(): void {
  calls.length = 0;
  events.length = 0;
  config = null;
  adid = undefined;
  idfa = null;
  trackingStatus = 0;
  deferredLink = undefined;
}

addTrackHook('attribution', {
  calls: () => structuredClone(calls.map((c) => ({ name: c.name, args: c.args.map(plain) }))),
  events: () => structuredClone(events),
});

// Callbacks cannot cross into a test page; keep the plain values.
function plain(v: unknown): unknown {
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).filter(([, x]) => typeof x !== 'function'));
  return v;
}
