/**
 * The local build's dev panel: what the simulated device received, a push sender, the device's
 * switches and network, and its home and lock screens.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ActivityEntry } from '../model/contentModel.ts';
import type { DeviceAdSwitchesPatch, DeviceConsole } from '../platform/deviceConsole.ts';
import { CONSENT_STATUSES, type ConsentStatus } from '../platform/ports/advertising.ts';
import type { Clock } from '../platform/ports/clock.ts';
import { groupsIn, listCalls } from './deviceCalls.ts';
import { parseSwitchNumber, switchControls, type SwitchControl } from './deviceSwitches.ts';
import styles from './DevPanel.module.css';
import { appLinkSuggestions, notificationOf, type PushTarget } from './pushForm.ts';
import { SimulatedScreen } from '../gallery/preview/SimulatedScreen.tsx';
import { useDeviceCalls, useNow, useSwitches, useWallpapers } from './useDevice.ts';

export type DevPanelTab = 'received' | 'push' | 'device' | 'ads' | 'screens';

const TABS: readonly { id: DevPanelTab; label: string }[] = [
  { id: 'received', label: 'Received' },
  { id: 'push', label: 'Push' },
  { id: 'device', label: 'Device' },
  { id: 'ads', label: 'Ads' },
  { id: 'screens', label: 'Screens' },
];

interface DevPanelProps {
  readonly device: DeviceConsole;
  readonly clock: Clock;
  readonly activities: readonly ActivityEntry[];
  readonly tab: DevPanelTab;
  readonly onTab: (tab: DevPanelTab) => void;
  readonly onClose: () => void;
}

export function DevPanel({ device, clock, activities, tab, onTab, onClose }: DevPanelProps) {
  const panel = useRef<HTMLElement>(null);
  // Keyboard and screen-reader users land in the panel they opened.
  useEffect(() => panel.current?.focus(), []);
  return (
    <section
      ref={panel}
      tabIndex={-1}
      class={styles.panel}
      role="dialog"
      aria-label="Dev panel"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // The app's own screens must not see this Escape as a back step.
        event.stopPropagation();
        onClose();
      }}
    >
      <header class={styles.header}>
        <h2 class={styles.title}>Dev panel</h2>
        <button type="button" class={styles.close} aria-label="Close dev panel" onClick={onClose}>
          ×
        </button>
      </header>
      <div class={styles.tabs} role="tablist">
        {TABS.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            class={styles.tab}
            aria-selected={tab === id}
            onClick={() => onTab(id)}
          >
            {label}
          </button>
        ))}
      </div>
      <div class={styles.body} role="tabpanel" aria-label={TABS.find((t) => t.id === tab)?.label}>
        {tab === 'received' && <ReceivedView device={device} clock={clock} />}
        {tab === 'push' && <PushView device={device} activities={activities} />}
        {tab === 'device' && <DeviceView device={device} />}
        {tab === 'ads' && <AdsView device={device} />}
        {tab === 'screens' && <ScreensView device={device} clock={clock} />}
      </div>
    </section>
  );
}

const ALL = 'All';

function ReceivedView({ device, clock }: { device: DeviceConsole; clock: Clock }) {
  const { calls, error } = useDeviceCalls(device, clock, 1000);
  const [group, setGroup] = useState(ALL);
  const listed = listCalls(calls);
  const shown = group === ALL ? listed : listed.filter((call) => call.group === group);
  return (
    <>
      <label class={styles.row}>
        <span>Show</span>
        <select value={group} onChange={(event) => setGroup(event.currentTarget.value)}>
          {[ALL, ...groupsIn(listed)].map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      {error && <p class={styles.error}>Could not read the local services: {error}</p>}
      {shown.length === 0 ? (
        <p class={styles.hint}>Nothing yet.</p>
      ) : (
        <ol class={styles.calls} aria-label="Calls the device received">
          {shown.map((call) => (
            <li key={call.key} class={styles.call}>
              <span class={styles.callHead}>
                <time class={styles.time}>{new Date(call.time).toLocaleTimeString()}</time>
                <strong>{call.group}</strong>
                <span>{call.name}</span>
              </span>
              {call.details && <code class={styles.details}>{call.details}</code>}
            </li>
          ))}
        </ol>
      )}
    </>
  );
}

function PushView({ device, activities }: { device: DeviceConsole; activities: readonly ActivityEntry[] }) {
  const [target, setTarget] = useState<PushTarget>('path');
  const [text, setText] = useState('');
  const [status, setStatus] = useState<{ text: string; failed: boolean }>();
  const suggestions =
    target === 'path'
      ? appLinkSuggestions(activities)
      : [{ value: 'https://example.com/', label: 'A web page' }];

  const send = async () => {
    const notification = notificationOf(target, text);
    if (!notification) {
      setStatus({ text: 'Type a launch address or a path first.', failed: true });
      return;
    }
    try {
      await device.sendPush(notification);
      setStatus({ text: 'Sent; the app received it as opened.', failed: false });
    } catch (error) {
      setStatus({ text: `Could not send: ${String(error)}`, failed: true });
    }
  };

  return (
    <form
      class={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      <fieldset class={styles.choice}>
        <legend>The notification carries</legend>
        {(
          [
            ['path', 'Path (an app link)'],
            ['launchUrl', 'Launch address'],
          ] as const
        ).map(([value, label]) => (
          <label key={value}>
            <input
              type="radio"
              name="push-target"
              checked={target === value}
              onChange={() => {
                setTarget(value);
                setStatus(undefined);
              }}
            />
            {label}
          </label>
        ))}
      </fieldset>
      <label class={styles.field}>
        <span>{target === 'path' ? 'Path' : 'Launch address'}</span>
        <input
          type="text"
          list="dev-panel-push-suggestions"
          value={text}
          placeholder={target === 'path' ? 'pelorinV3://…' : 'https://…'}
          autocomplete="off"
          spellcheck={false}
          onInput={(event) => setText(event.currentTarget.value)}
        />
        <datalist id="dev-panel-push-suggestions">
          {suggestions.map((s) => (
            <option key={s.value} value={s.value} label={s.label} />
          ))}
        </datalist>
      </label>
      <button type="submit" class={styles.primary}>
        Send push
      </button>
      {status && (
        <p class={status.failed ? styles.error : styles.hint} role="status">
          {status.text}
        </p>
      )}
    </form>
  );
}

function DeviceView({ device }: { device: DeviceConsole }) {
  const switches = useSwitches(device);
  const [error, setError] = useState<string>();
  const change = (action: Promise<void>) =>
    action.then(
      () => setError(undefined),
      (failure: unknown) => setError(String(failure)),
    );
  return (
    <div class={styles.form}>
      <label class={styles.row}>
        <input
          type="checkbox"
          checked={switches.offline === true}
          onChange={(event) => void change(device.setOffline(event.currentTarget.checked))}
        />
        <span>Offline (no connection, storage and report server unreachable)</span>
      </label>
      <h3 class={styles.subtitle}>Switches</h3>
      {switchControls(switches).map((control) => (
        <SwitchRow
          key={control.key}
          control={control}
          onChange={(value) => void change(device.setSwitch(control.key, value))}
        />
      ))}
      <p class={styles.hint}>Some switches are read when the app starts; reload the page for those.</p>
      {error && <p class={styles.error}>{error}</p>}
    </div>
  );
}

function SwitchRow({
  control,
  onChange,
}: {
  control: SwitchControl;
  onChange: (value: boolean | number | string | null) => void;
}) {
  switch (control.kind) {
    case 'boolean':
      return (
        <label class={styles.row}>
          <input
            type="checkbox"
            checked={control.value}
            onChange={(event) => onChange(event.currentTarget.checked)}
          />
          <span>{control.label}</span>
        </label>
      );
    case 'number':
      return (
        <label class={styles.field}>
          <span>{control.label}</span>
          <input
            key={String(control.value)}
            type="number"
            defaultValue={String(control.value)}
            onChange={(event) => {
              const value = parseSwitchNumber(event.currentTarget.value);
              if (value !== undefined) onChange(value);
            }}
          />
        </label>
      );
    case 'text':
      return (
        <label class={styles.field}>
          <span>{control.label}</span>
          <input
            key={control.value}
            type="text"
            defaultValue={control.value}
            onChange={(event) => onChange(event.currentTarget.value)}
          />
        </label>
      );
    case 'shown':
      return (
        <p class={styles.field}>
          <span>{control.label}</span>
          <code class={styles.details}>{control.value}</code>
        </p>
      );
  }
}

const AD_KINDS = [
  ['banner', 'Banner ads fill'],
  ['native', 'Native ads fill'],
  ['interstitial', 'Interstitial ads fill'],
] as const;

/** The simulated ad SDK and consent platform: fill per kind, the SDK's start, the consent the app finds. */
function AdsView({ device }: { device: DeviceConsole }) {
  const [ads, setAds] = useState(() => device.adSwitches());
  const [error, setError] = useState<string>();
  const change = (patch: DeviceAdSwitchesPatch) =>
    void device.setAdSwitches(patch).then(
      () => {
        setAds(device.adSwitches());
        setError(undefined);
      },
      (failure: unknown) => setError(String(failure)),
    );
  return (
    <div class={styles.form}>
      <h3 class={styles.subtitle}>Fill</h3>
      {AD_KINDS.map(([kind, label]) => (
        <label key={kind} class={styles.row}>
          <input
            type="checkbox"
            checked={ads.fill[kind]}
            onChange={(event) => change({ fill: { [kind]: event.currentTarget.checked } })}
          />
          <span>{label}</span>
        </label>
      ))}
      <h3 class={styles.subtitle}>Ad SDK</h3>
      <label class={styles.field}>
        <span>SDK start time (ms; past 3000 the app stops waiting)</span>
        <input
          key={String(ads.sdkStartMs)}
          type="number"
          min={0}
          max={600000}
          step={100}
          defaultValue={String(ads.sdkStartMs)}
          onChange={(event) => {
            const value = parseSwitchNumber(event.currentTarget.value);
            if (value !== undefined && Number.isInteger(value) && value >= 0) change({ sdkStartMs: value });
          }}
        />
      </label>
      <label class={styles.row}>
        <input
          type="checkbox"
          checked={ads.sdkStartFails}
          onChange={(event) => change({ sdkStartFails: event.currentTarget.checked })}
        />
        <span>SDK start fails</span>
      </label>
      <h3 class={styles.subtitle}>Consent</h3>
      <label class={styles.field}>
        <span>Consent status</span>
        <select
          value={ads.consentStatus}
          onChange={(event) => change({ consentStatus: event.currentTarget.value as ConsentStatus })}
        >
          {CONSENT_STATUSES.map((status) => (
            <option key={status} value={status}>
              {status}
            </option>
          ))}
        </select>
      </label>
      <label class={styles.row}>
        <input
          type="checkbox"
          checked={ads.consentFormAvailable}
          onChange={(event) => change({ consentFormAvailable: event.currentTarget.checked })}
        />
        <span>Consent form available</span>
      </label>
      <p class={styles.hint}>
        The SDK start and the consent are read when the app starts; reload the page for those. Fill counts
        from the next ad load.
      </p>
      {error && <p class={styles.error}>{error}</p>}
    </div>
  );
}

function ScreensView({ device, clock }: { device: DeviceConsole; clock: Clock }) {
  const wallpapers = useWallpapers(device);
  const now = useNow(clock, 15_000);
  return (
    <div class={styles.screens}>
      <SimulatedScreen screen="home" picture={wallpapers.home} now={now} />
      <SimulatedScreen screen="lock" picture={wallpapers.lock} now={now} />
    </div>
  );
}
