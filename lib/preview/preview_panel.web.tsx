/*
 * The preview's panel beside the phone: its controls, the requests waiting for the person using
 * it, and the inspector. A chunk of its own in the web build: it shows only once the app's first
 * frame has been painted (preview_frame.web.tsx).
 */
import type { ReactNode } from 'react';
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { originOf } from '../models/uri';
import { buildSettings } from '../platform/build_settings';
import { runningUpdate } from '../platform/updates';
import type { PushKind } from './preview_controls';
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
import { eventsSignal, previewControls, stateSignal, useRedraw } from './preview_signals.web';
import { type PhoneEvent, simulatedPhone } from './simulated_phone';

const SHOWN_EVENTS = 200;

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

// Events never change once recorded: a line draws again only when its count grows.
const EventLine = memo(function EventLine({ event, count }: { event: PhoneEvent; count: number }) {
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
      {count > 1 ? <Text style={styles.eventCount}> ×{count}</Text> : null}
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

/** One line of the inspector: an event, and how many times in a row it came (with its pair). */
type Line = { event: PhoneEvent; count: number; key: number };

/** The text an event is drawn with, once per event (events never change once recorded). */
const lineTexts = new WeakMap<PhoneEvent, string>();
function lineText(event: PhoneEvent): string {
  let text = lineTexts.get(event);
  if (text === undefined) {
    text = `${event.kind} ${describeData(event.data)}`;
    lineTexts.set(event, text);
  }
  return text;
}

/**
 * The lines of the newest events, newest first, at most SHOWN_EVENTS. A page repeating itself
 * (one call a frame, or a call and its answer in turn) makes one line per distinct event, each
 * with its count: an event like one of the two newest lines adds to that line. A line's key is
 * its first event's, so the line stays while its count grows: the list changes by a count, not
 * by a new line and a dropped one.
 */
export function inspectorLines(events: readonly PhoneEvent[]): Line[] {
  const lines: Line[] = [];
  for (const event of events) {
    const text = lineText(event);
    const last = lines[lines.length - 1];
    const before = lines[lines.length - 2];
    const same = [last, before].find((line) => line && lineText(line.event) === text);
    if (same) {
      same.count += 1;
      same.event = event;
    } else {
      lines.push({ event, count: 1, key: keyOf(event) });
    }
  }
  return lines.slice(-SHOWN_EVENTS).reverse();
}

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
  const lines = inspectorLines(filterEvents(simulatedPhone.events, filter));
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
        {lines.map((line) => (
          <EventLine key={line.key} event={line.event} count={line.count} />
        ))}
      </View>
    </View>
  );
});

/** The panel: the controls, the requests waiting for an answer and the inspector. */
export default function PreviewPanel() {
  return (
    <>
      <Controls />
      <Pending />
      <Inspector />
    </>
  );
}

const styles = StyleSheet.create({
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
  eventCount: { color: '#5b2a86' },
});
