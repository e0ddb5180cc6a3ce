// Counts, with React's Profiler, the commits and the web views created per event of the root
// view (InitApp with its real shell screens and bars): tab taps, web view load events and a
// page call. Run by bench/redraw.bench.mjs, which prints the counts; this file only measures
// and writes them to REDRAW_OUT (a JSON file). Platform modules are replaced the way the
// app's tests replace them; the web view is a stand-in that counts its mounts.
import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import React, { Profiler } from 'react';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testFlavorConfig } from '../../lib/test_support/flavor_config_fixture';
import { act, fireEvent } from '../../lib/test_support/frames';
import { FlavorConfigController } from '../../lib/controllers/flavor_config_controller';
import { HeaderAppController } from '../../lib/controllers/header_app_controller';
import { SupportController } from '../../lib/controllers/support_controller';
import { InitApp } from '../../lib/main_app';
import type { BridgeHandler, AppWebViewProps } from '../../lib/platform/web_view.types';

type MountedWebView = { props: AppWebViewProps; handlers: Map<string, BridgeHandler> };

const mockWebViews: MountedWebView[] = [];

jest.mock('../../lib/platform/web_view', () => {
  const { useLayoutEffect, useState } = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  // Counts one web view per mount and hands the shell its handle on mount, as both real ones do.
  function AppWebView(props: AppWebViewProps) {
    const [mounted] = useState<MountedWebView>(() => ({ props, handlers: new Map() }));
    useLayoutEffect(() => {
      mockWebViews.push(mounted);
      props.onCreated({
        canGoBack: async () => false,
        goBack: () => undefined,
        runScript: () => undefined,
        addHandler: (name, handler) => void mounted.handlers.set(name, handler),
      });
      // Created once: later props are not a new web view.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID={props.testID} />;
  }
  return { AppWebView };
});
jest.mock('../../lib/platform/root_view', () => ({
  prepareToolkit: jest.fn(),
  showRootView: jest.fn(),
}));
jest.mock('../../lib/platform/app_links', () => ({
  getInitialLink: jest.fn(async () => undefined),
  onLink: jest.fn(() => () => undefined),
}));
jest.mock('../../lib/platform/http', () => ({
  get: jest.fn(async (url: string) => ({
    status: 200,
    body: url.includes('_internal/menu')
      ? '[]'
      : JSON.stringify({ ativo: true, atendimento: {}, flavorOptions: {} }),
    contentType: 'application/json; charset=utf-8',
  })),
}));
jest.mock('../../lib/platform/back_handler', () => ({
  subscribeBackPress: jest.fn(() => () => undefined),
  exitApp: jest.fn(),
}));
jest.mock('../../lib/platform/animation', () => ({ Animation: () => null }));
jest.mock('../../lib/platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../../lib/controllers/firebase_messaging_controller', () => ({
  FirebaseMessagingController: { setupInteractedMessage: jest.fn(async () => () => undefined) },
}));

const SITE = 'https://loja.test/';

const config = testFlavorConfig({ siteUrl: SITE });

/**
 * What one event cost: commits of the event itself (with the effects it runs), commits that
 * follow once the promises it started settle (the stand-in network answers at once), and web
 * views created in all. `screen`: the event changed the body or replaced the top screen.
 */
type EventCount = {
  event: string;
  commits: number;
  followUpCommits: number;
  webViews: number;
  bodyChanged: boolean;
};

let commits = 0;
const onRender = () => {
  commits += 1;
};

const nav = () => FlavorConfigController.instance;
const newest = () => mockWebViews[mockWebViews.length - 1]!;

/** Runs one event and everything it schedules, and counts what it cost. */
async function count(event: string, run: () => void): Promise<EventCount> {
  const before = { commits, webViews: mockWebViews.length, body: bodyOf() };
  act(() => run());
  const own = commits - before.commits;
  // Promises the event started, until nothing more happens.
  await act(async () => undefined);
  await act(async () => undefined);
  return {
    event,
    commits: own,
    followUpCommits: commits - before.commits - own,
    webViews: mockWebViews.length - before.webViews,
    bodyChanged: bodyOf() !== before.body,
  };
}

/** The top screen and its body: a change of either is what may create a web view. */
function bodyOf(): string {
  const c = nav();
  const top = c.navigatorKey.isReady() ? c.navigatorKey.getCurrentRoute()?.key : '';
  return `${top}/${c.screenGeneration}/${c.navIndex}/${c.departmentLink}/${c.newSupportScreen}`;
}

/** Taps a tab of the top shell screen's bottom bar (the newest one drawn). */
function tapTab(label: RegExp): void {
  const tabs = screen.getAllByRole('tab', { name: label });
  fireEvent.press(tabs[tabs.length - 1]!);
}

/**
 * The newest web view's page load, as the sample store's pages make it: load start, load stop,
 * then the page's pageType call (0 on the home page, 2 on a search page), three events.
 */
async function loadEvents(pageType = 0): Promise<EventCount[]> {
  const view = newest();
  return [
    await count('load start', () => view.props.onLoadStart()),
    await count('load stop', () => view.props.onLoadStop()),
    await count(
      `page call pageType(${pageType})`,
      () => void view.handlers.get('pageType')?.([pageType]),
    ),
  ];
}

async function scenario(shellScreens: number): Promise<EventCount[]> {
  FlavorConfigController.resetForTests();
  HeaderAppController.resetForTests();
  SupportController.resetForTests();
  mockWebViews.length = 0;
  render(
    <Profiler id="root" onRender={onRender}>
      <SafeAreaProvider>
        <InitApp token="tok" trackingStatus="authorized" config={config} />
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(async () => undefined);
  await loadEvents();
  for (let i = 1; i < shellScreens; i++) {
    // A search pushes a shell screen that keeps its bottom bar.
    await count('search', () => nav().searchFor(`busca ${i}`));
    await loadEvents(2);
  }
  const events: EventCount[] = [];
  const taps: [string, RegExp][] = [
    ['tap Sacola', /^Sacola/],
    ['tap Conta', /^Conta$/],
    ['tap Departamentos', /^Departamentos$/],
    ['tap Atendimento', /^Atendimento$/],
    ['tap Início', /^Início$/],
    ['tap Início again', /^Início$/],
  ];
  for (const [event, label] of taps) {
    const tap = await count(event, () => tapTab(label));
    events.push(tap);
    if (tap.webViews > 0) events.push(...(await loadEvents()));
  }
  return events;
}

it('counts commits and web views per event', async () => {
  const out = process.env.REDRAW_OUT;
  const result: Record<string, EventCount[]> = {};
  for (const shells of [1, 5]) {
    result[String(shells)] = await scenario(shells);
    screen.unmount();
  }
  if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
  else console.log(JSON.stringify(result, null, 2));
}, 120_000);
