import type { ReactNode } from 'react';
import React, { memo, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { originOf } from '../models/uri';
import { buildSettings } from '../platform/build_settings';
import { subscribeLog } from '../platform/log';
import { runningUpdate } from '../platform/updates';
import { InAppSheet } from './in_app_sheet.web';
import { type PreviewControls, type PushKind, createPreviewControls } from './preview_controls';
import {
  ALL_KINDS,
  CurrentPage,
  InspectorFilter,
  RefusalNote,
  filterEvents,
  refusalOf,
  refusedLine,
  withoutVerdict,
} from './preview_inspector_tools.web';
import { pageQuery } from './preview_launch';
import { type PhoneEvent, simulatedPhone } from './simulated_phone';
import { TopBridgeRelay } from './top_bridge_relay.web';

/** Props of the frame around the app. */
export type PreviewFrameProps = { children: ReactNode };

declare global {
  /** The preview's phone controls and inspector list, for scripts and end-to-end tests. */
  var tavoPreview: PreviewControls | undefined;
}

/** The phone controls of this page. */
export const previewControls = createPreviewControls(simulatedPhone);
globalThis.tavoPreview = previewControls;

// The inspector lists the diagnostic log too.
subscribeLog((line) => simulatedPhone.record('log', { line }));

/** A coalesced redraw: many pokes before the scheduled flush make one new version. */
type RedrawSignal = {
  subscribe: (listener: () => void) => () => void;
  version: () => number;
  poke: () => void;
};

function createRedrawSignal(schedule: (flush: () => void) => void): RedrawSignal {
  let version = 0;
  let queued = false;
  const listeners = new Set<() => void>();
  const flush = () => {
    queued = false;
    version += 1;
    for (const listener of [...listeners]) listener();
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
    poke: () => {
      if (queued) return;
      queued = true;
      schedule(flush);
    },
  };
}

/**
 * The inspector draws its list at most this often: pages record several events per bridge call,
 * and drawing on every record would make each call wait for the preview's panel.
 */
export const INSPECTOR_REDRAW_MS = 250;

// Changes can come from any component's render (a log line, say): both redraw after it. Settings
// and questions redraw the controls at once; events redraw only the inspector, at its own pace.
const stateSignal = createRedrawSignal(queueMicrotask);
const eventsSignal = createRedrawSignal((flush) => setTimeout(flush, INSPECTOR_REDRAW_MS));
simulatedPhone.subscribeState(stateSignal.poke);
simulatedPhone.subscribeEvents(eventsSignal.poke);

function useRedraw(signal: RedrawSignal): number {
  return useSyncExternalStore(signal.subscribe, signal.version);
}

// A line's key stays with its event while newer events push it down the list.
const eventKeys = new WeakMap<PhoneEvent, number>();
let nextEventKey = 0;
function keyOf(event: PhoneEvent): number {
  let key = eventKeys.get(event);
  if (key === undefined) {
    key = nextEventKey++;
    eventKeys.set(event, key);
  }
  return key;
}

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 800;
const SHOWN_EVENTS = 200;

function Button({
  label,
  onPress,
  active,
}: {
  label: string;
  onPress: () => void;
  active?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, active ? styles.buttonActive : null]}
    >
      <Text style={[styles.buttonText, active ? styles.buttonTextActive : null]}>{label}</Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.wrap}>{children}</View>
    </View>
  );
}

function Field({
  value,
  onChange,
  placeholder,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      style={styles.input}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

function describeData(data: unknown): string {
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The local time as Brazil writes it (14:05:09). Built by hand: toLocaleTimeString loads the
 * locale's data on its first call, some 50 ms on the main thread while the first page loads.
 */
export function clockTime(time: number): string {
  const date = new Date(time);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

// Events never change once recorded: a line draws once.
const EventLine = memo(function EventLine({ event }: { event: PhoneEvent }) {
  const time = clockTime(event.time);
  const refusal = refusalOf(event);
  return (
    <Text
      style={[styles.event, refusal ? refusedLine : null]}
      testID={refusal ? 'preview-refused-line' : undefined}
    >
      <Text style={styles.eventTime}>{time} </Text>
      <Text style={styles.eventKind}>{event.kind} </Text>
      {describeData(refusal ? withoutVerdict(event.data) : event.data)}
      {refusal ? <RefusalNote {...refusal} /> : null}
    </Text>
  );
});

function pushMessage(toPage: string, count: number): unknown {
  return {
    messageId: `preview-${Date.now()}-${count}`,
    data: toPage ? { toPage } : {},
    notification: { title: 'Tirzola', body: 'Novidades esperando por você!' },
  };
}

/** The store site's origin: the examples of the controls are its pages. */
const siteOrigin = () => originOf(buildSettings().siteUrl);

// The panel's parts redraw on their own signals only, not with the frame around the app.
const Controls = memo(function Controls() {
  useRedraw(stateSignal);
  const settings = simulatedPhone.settings;
  const [token, setToken] = useState(settings.token ?? '');
  const [link, setLink] = useState(`${siteOrigin()}/busca?q=vestido`);
  const [toPage, setToPage] = useState(`${siteOrigin()}/produto/vestido-midi`);
  const [schemes, setSchemes] = useState(settings.openableSchemes.join(','));
  const [pushes, setPushes] = useState(0);

  const push = (kind: PushKind) => {
    setPushes(pushes + 1);
    previewControls.push(kind, pushMessage(toPage, pushes));
  };
  const relaunch = (extra = '') => {
    location.search = `${previewControls.launchQuery()}${extra}`;
  };

  return (
    <View>
      <Section title="Telefone">
        {settings.os === 'android' ? (
          // iPhones have no back key.
          <Button label="◀ Voltar" onPress={() => previewControls.back()} />
        ) : null}
        <Button
          label="Android"
          active={settings.os === 'android'}
          onPress={() => previewControls.setOs('android')}
        />
        <Button
          label="iOS"
          active={settings.os === 'ios'}
          onPress={() => previewControls.setOs('ios')}
        />
        <Button label="Reiniciar o app" onPress={() => relaunch()} />
      </Section>
      <Section title="Rastreamento">
        <Button
          label="Permitir"
          active={settings.tracking === 'authorized'}
          onPress={() => previewControls.setTracking('authorized')}
        />
        <Button
          label="Negar"
          active={settings.tracking === 'denied'}
          onPress={() => previewControls.setTracking('denied')}
        />
      </Section>
      <Section title="Token de push (vale no próximo início)">
        <Field value={token} onChange={setToken} placeholder="sem token" />
        <Button label="Usar token" onPress={() => previewControls.setToken(token)} />
        <Button
          label="Sem token"
          onPress={() => {
            setToken('');
            previewControls.setToken(null);
          }}
        />
      </Section>
      <Section title="Link do app">
        <Field value={link} onChange={setLink} placeholder="https://…" />
        <Button label="Chegou agora" onPress={() => previewControls.appLink(link)} />
        <Button
          label="Abriu o app"
          onPress={() => relaunch(`&appLink=${encodeURIComponent(link)}`)}
        />
      </Section>
      <Section title="Mensagem de push (toPage)">
        <Field value={toPage} onChange={setToPage} placeholder="sem página" />
        <Button label="Tocada em segundo plano" onPress={() => push('opened')} />
        <Button label="Recebida em primeiro plano" onPress={() => push('foreground')} />
        <Button label="Recebida em segundo plano" onPress={() => push('background')} />
        <Button
          label="Abriu o app"
          onPress={() =>
            relaunch(
              `&pushMessage=${encodeURIComponent(JSON.stringify(pushMessage(toPage, pushes)))}`,
            )
          }
        />
      </Section>
      <Section title="Esquemas que algum app abre">
        <Field value={schemes} onChange={setSchemes} placeholder="http,https,tel" />
        <Button
          label="Aplicar"
          onPress={() => previewControls.setOpenableSchemes(schemes.split(','))}
        />
      </Section>
    </View>
  );
});

const Pending = memo(function Pending() {
  useRedraw(stateSignal);
  const pending = simulatedPhone.pending;
  return (
    <Section title="Pedidos ao usuário">
      {pending.length === 0 ? <Text style={styles.muted}>Nenhum</Text> : null}
      {pending.map((request, index) => (
        <View key={index} style={styles.request} testID={`preview-request-${request.kind}`}>
          <Text style={styles.requestKind}>{request.kind}</Text>
          <Button
            label="Escolher conta"
            onPress={() => previewControls.chooseAccount(request.kind)}
          />
          <Button label="Cancelar" onPress={() => previewControls.cancel(request.kind)} />
          <Button label="Falhar" onPress={() => previewControls.fail(request.kind)} />
        </View>
      ))}
    </Section>
  );
});

/**
 * The app code that runs, so a report can be traced to it: the update id, its channel and the
 * runtime version ("embedded" in the preview, which runs the code it was built with).
 */
function AppCode() {
  const { updateId, channel, runtimeVersion } = runningUpdate();
  return (
    <Text style={styles.muted} testID="preview-app-code">
      Código do app: atualização {updateId} · canal {channel} · runtime {runtimeVersion}
    </Text>
  );
}

const Inspector = memo(function Inspector() {
  useRedraw(eventsSignal);
  const [filter, setFilter] = useState(ALL_KINDS);
  const events = filterEvents(simulatedPhone.events, filter).slice(-SHOWN_EVENTS).reverse();
  return (
    <View style={styles.section}>
      <View style={styles.wrap}>
        <Text style={styles.sectionTitle}>Inspetor ({simulatedPhone.events.length})</Text>
        <Button label="Limpar" onPress={() => previewControls.clearEvents()} />
      </View>
      <AppCode />
      <CurrentPage />
      <InspectorFilter events={simulatedPhone.events} filter={filter} onChange={setFilter} />
      <View testID="preview-inspector">
        {events.map((event) => (
          <EventLine key={keyOf(event)} event={event} />
        ))}
      </View>
    </View>
  );
});

/** The longest the panel waits for an idle moment after the app's first frame. */
export const PANEL_IDLE_LIMIT_MS = 1000;

/**
 * Becomes true once the frame of the first commit has been painted and the page is idle, so
 * that the preview's own panel never delays the app's first frame or its first page's load.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => setAfter(true);
    // The frame callback runs just before that paint; waiting for idle from it lands after it.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(show, { timeout: PANEL_IDLE_LIMIT_MS });
      } else {
        timer = setTimeout(show, 0);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

/**
 * Whether the preview page draws the app alone, filling the window as a phone's screen, without
 * the phone frame and the panel: the launch option `frame=none` (listing screenshots). The
 * controls stay reachable as window.tavoPreview.
 */
export function frameless(): boolean {
  return pageQuery('frame') === 'none';
}

/** The browser preview: the app in a phone-sized frame, the phone's controls and the inspector. */
export function PreviewFrame({ children }: PreviewFrameProps) {
  return (
    <>
      {frameless() ? (
        <View style={styles.screen}>
          {children}
          <Sheet />
        </View>
      ) : (
        <FramedPhone>{children}</FramedPhone>
      )}
      <TopBridgeRelay />
    </>
  );
}

/** The phone's in-app browser sheet, over the app. */
function Sheet() {
  const [storeOrigin] = useState(() => originOf(buildSettings().siteUrl));
  return <InAppSheet storeOrigin={storeOrigin} />;
}

function FramedPhone({ children }: PreviewFrameProps) {
  const { height } = useWindowDimensions();
  const phoneHeight = Math.max(480, Math.min(PHONE_HEIGHT, height - 40));
  const panelShown = useAfterFirstFrame();
  return (
    <View style={styles.page}>
      <View style={styles.phoneColumn}>
        <View testID="tavo-phone" style={[styles.phone, { height: phoneHeight }]}>
          {children}
          <Sheet />
        </View>
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <Text style={styles.title}>Prévia do app</Text>
        {panelShown ? (
          <>
            <Controls />
            <Pending />
            <Inspector />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#e9ecef' },
  screen: { flex: 1, overflow: 'hidden', backgroundColor: 'white' },
  phoneColumn: { padding: 20, alignItems: 'center' },
  phone: {
    width: PHONE_WIDTH,
    borderRadius: 36,
    borderWidth: 10,
    borderColor: '#1b1b1f',
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  panel: { flex: 1 },
  panelContent: { padding: 20 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: '#444', marginBottom: 4, marginRight: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: {
    borderWidth: 1,
    borderColor: '#888',
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginRight: 6,
    marginBottom: 4,
    backgroundColor: 'white',
  },
  buttonActive: { backgroundColor: '#333', borderColor: '#333' },
  buttonText: { fontSize: 13, color: '#222' },
  buttonTextActive: { color: 'white' },
  input: {
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 6,
    paddingVertical: 4,
    paddingHorizontal: 8,
    marginRight: 6,
    marginBottom: 4,
    minWidth: 260,
    backgroundColor: 'white',
  },
  muted: { color: '#777', fontSize: 13 },
  request: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginRight: 12 },
  requestKind: { fontWeight: '700', marginRight: 6 },
  event: { fontFamily: 'monospace', fontSize: 12, color: '#222', marginBottom: 2 },
  eventTime: { color: '#888' },
  eventKind: { fontWeight: '700', color: '#5b2a86' },
});
