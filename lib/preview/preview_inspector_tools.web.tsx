import React, { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shownAddress } from './shown_address';
import { type PhoneEvent, simulatedPhone } from './simulated_phone';

/* The inspector's tools: the filter by kind, the page shown with its reload button, and the
   highlighted reason of a refused or failed bridge call. */

/** The filter that shows every event. */
export const ALL_KINDS = 'todos';
/** The filter that shows only the refused and failed bridge calls. */
export const REFUSALS = 'recusas';

/** The reason of a refused or failed bridge call; undefined for any other event. */
export function refusalOf(event: PhoneEvent): { verdict: string; reason: string } | undefined {
  if (event.kind !== 'bridgeAnswer') return undefined;
  const data = event.data as { verdict?: unknown; reason?: unknown } | null;
  if (typeof data?.verdict !== 'string' || data.verdict === 'ok') return undefined;
  return { verdict: data.verdict, reason: typeof data.reason === 'string' ? data.reason : '' };
}

/** A refused call's answer without its verdict and reason, which the note beside it shows. */
export function withoutVerdict(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const { verdict: _verdict, reason: _reason, ...rest } = data as Record<string, unknown>;
  return rest;
}

/** The events that a filter lets through. */
export function filterEvents(events: readonly PhoneEvent[], filter: string): PhoneEvent[] {
  if (filter === ALL_KINDS) return events as PhoneEvent[];
  if (filter === REFUSALS) return events.filter((event) => refusalOf(event) !== undefined);
  return events.filter((event) => event.kind === filter);
}

/** The filters to offer: all, the refusals, then each kind seen, in the order first seen. */
export function filterChoices(events: readonly PhoneEvent[]): string[] {
  return [ALL_KINDS, REFUSALS, ...new Set(events.map((event) => event.kind))];
}

/**
 * Reloads the page of the newest web view (the address it reported last); false when there is
 * none to reload. The page is of another origin: its frame is given the address again.
 */
export function reloadCurrentPage(): boolean {
  if (typeof document !== 'object' || !document) return false;
  const frame = document.querySelector<HTMLIFrameElement>('iframe[data-tavo-current="true"]');
  const address = simulatedPhone.page ?? frame?.src;
  if (!frame?.contentWindow || !address) return false;
  frame.contentWindow.location.replace(address);
  return true;
}

/** The filter's chips. */
export function InspectorFilter({
  events,
  filter,
  onChange,
}: {
  events: readonly PhoneEvent[];
  filter: string;
  onChange: (filter: string) => void;
}) {
  return (
    <View style={styles.row} testID="preview-inspector-filter">
      <Text style={styles.label}>Tipo:</Text>
      {filterChoices(events).map((choice) => (
        <Pressable
          key={choice}
          accessibilityRole="button"
          accessibilityState={{ selected: choice === filter }}
          onPress={() => onChange(choice)}
          style={[styles.chip, choice === filter ? styles.chipActive : null]}
        >
          <Text style={[styles.chipText, choice === filter ? styles.chipTextActive : null]}>
            {choice}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const subscribePage = (listener: () => void) => simulatedPhone.subscribeState(listener);
const currentPage = () => simulatedPhone.page;

/** The address of the page shown, and the button that reloads it. */
export const CurrentPage = memo(function CurrentPage() {
  const page = useSyncExternalStore(subscribePage, currentPage);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Página:</Text>
      <Text style={styles.page} testID="preview-current-page" selectable>
        {page ? shownAddress(page) : '—'}
      </Text>
      <Pressable accessibilityRole="button" onPress={reloadCurrentPage} style={styles.chip}>
        <Text style={styles.chipText}>Recarregar a página</Text>
      </Pressable>
    </View>
  );
});

/** The highlighted reason beside a refused or failed call. */
export function RefusalNote({ verdict, reason }: { verdict: string; reason: string }) {
  return (
    <Text style={styles.refusal} testID="preview-refusal">
      {verdict === 'refused' ? ' recusada: ' : ' falhou: '}
      {reason}
    </Text>
  );
}

/** The style of a refused call's whole line. */
export const refusedLine = { backgroundColor: '#fde2e1' };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 4 },
  label: { fontSize: 12, color: '#444', marginRight: 6 },
  page: { fontFamily: 'monospace', fontSize: 12, color: '#222', marginRight: 6 },
  chip: {
    borderWidth: 1,
    borderColor: '#aaa',
    borderRadius: 10,
    paddingVertical: 2,
    paddingHorizontal: 8,
    marginRight: 4,
    marginBottom: 4,
    backgroundColor: 'white',
  },
  chipActive: { backgroundColor: '#5b2a86', borderColor: '#5b2a86' },
  chipText: { fontSize: 12, color: '#222' },
  chipTextActive: { color: 'white' },
  refusal: { color: '#b00020', fontWeight: '700' },
});
