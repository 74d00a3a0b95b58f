/**
 * Pages of simulation builds only, for the browser tests and benchmarks of the two maps until
 * the screens that host them are in place.
 *
 * - /dev/fleet-map: the fleet map body over the units of the development cloud (after a sign-in
 *   on the page) or, with `?count=N`, over N generated units of all three series. The page keeps
 *   the state the fleet screen would: the displayed units, the selected unit and the card flag.
 *   With `?bench` it records in `window.__qrvFleetMapDrawnMs` how long the map took from the
 *   start of its first render to the frame after its pins were drawn, and hands the map to the
 *   benchmark as `window.__qrvFleetMap`; `&zoom=Z` opens it at zoom Z on the first unit.
 * - /dev/record-map: the record map of one unit: a Varro unit's connections and fixes from the
 *   development cloud (after a sign-in; `?imei=` picks the unit, else the first Varro unit that
 *   has records), or with `?series=binary|jexaron` a generated unit's fixes.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Box, Button, TextField, Typography } from '@mui/material';
import { generateFleet, type JsonObject, type JsonValue } from '../../dev/cloud/fleet/generate';
import { decodeJsonArray, CloudClient } from '../cloud/cloud_api';
import { userSessionRepo } from '../features/authentication/data/user_session_repository';
import { LoginCredentials, type UserSession } from '../features/authentication/domain/user_session';
import { BinaryDevice } from '../features/binary/domain/binary_device';
import { BinaryGpsRecord } from '../features/binary/domain/binary_gps_record';
import { deviceRepo } from '../features/device/data/device_providers';
import type { Device } from '../features/device/domain/device';
import { JexDevice } from '../features/jexaron/domain/jex_device';
import { JexGpsRecord } from '../features/jexaron/domain/jex_gps_record';
import { DeviceMapBuilder } from '../features/main_map/device_map_builder';
import { VarroDevice } from '../features/varro/devices/domain/varro_device';
import { Connection } from '../features/varro/records/domain/connection';
import { GpsRecord } from '../features/varro/records/domain/gps_record';
import {
  MapLocation,
  recordMapLocations,
} from '../features/varro/records/presentation/views/map/map_location';
import {
  MapWidget,
  allMapButtons,
  tracksOnlyMapButtons,
  type QrvMapOptions,
} from '../features/varro/records/presentation/views/map/map_view';
import { errorText } from '../platform/errors';

declare global {
  interface Window {
    __qrvFleetMapDrawnMs?: number;
    __qrvShowFleetMap?: () => void;
    __qrvFleetMap?: LeafletMap;
  }
}

/** A sign-in form; the page goes on once the development cloud has given a session. */
function SignIn({ children }: { children: (session: UserSession) => ReactNode }) {
  const [session, setSession] = useState(userSessionRepo.session);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  if (session) return <>{children(session)}</>;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 360 }}>
      <TextField label="User Name" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Button
        variant="contained"
        onClick={() => {
          setError('');
          userSessionRepo
            .login(new LoginCredentials(email, password))
            .then((ok) =>
              ok ? setSession(userSessionRepo.session) : setError('Invalid Login Credentials :('),
            )
            .catch((e: unknown) => setError(errorText(e)));
        }}
      >
        Sign in
      </Button>
      {error && <Typography color="error">{error}</Typography>}
    </Box>
  );
}

function readGeneratedUnits(count: number): Device[] {
  const fleet = generateFleet({ size: count, malformed: false });
  return [
    ...fleet.varroDevices.body.map((j) => VarroDevice.fromJson(j)),
    ...fleet.jexDevices.body.map((j) => JexDevice.fromJson(j)),
    ...fleet.binaryDevices.body.map((j) => BinaryDevice.fromJson(j)),
  ];
}

/** Rendered just before the map body: its first render is when the map's timing starts. */
function StartClock({ clock }: { clock: { current: number } }) {
  const [started] = useState(() => performance.now());
  useEffect(() => {
    if (clock.current === 0) clock.current = started;
  }, [clock, started]);
  return null;
}

/** The fleet screen's part of the state, around the map body. */
function FleetMapHarness({ devices, bench, zoom }: { devices: Device[]; bench: boolean; zoom?: number }) {
  const [selected, setSelected] = useState<Device | null>(devices[0] ?? null);
  const [showDetailCard, setShowDetailCard] = useState(false);
  const [search, setSearch] = useState('');
  const mapRef = useRef<LeafletMap | null>(null);
  const scrollRef = useRef<(() => Promise<void>) | null>(null);
  const start = useRef(0);

  useEffect(() => {
    if (!bench) return;
    // The pins are drawn once the canvas carries their count; the frame after shows them.
    const wanted = String(devices.length);
    const done = () => {
      requestAnimationFrame(() => {
        window.__qrvFleetMapDrawnMs = performance.now() - start.current;
        if (mapRef.current) window.__qrvFleetMap = mapRef.current;
      });
    };
    const drawn = () => document.querySelector(`[data-testid="pin-canvas"][data-pins="${wanted}"]`) !== null;
    if (drawn()) {
      done();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-pins'],
      childList: true,
    });
    return () => observer.disconnect();
  }, [bench, devices.length]);

  const displayed = useMemo(
    () =>
      search === '' ? devices : devices.filter((d) => d.imei.includes(search) || d.name.includes(search)),
    [devices, search],
  );
  // As the fleet screen does: a filter that drops the selected unit clears it and hides the cards.
  const selectedShown =
    selected !== null && displayed.some((d) => d.imei === selected.imei) ? selected : null;
  if (selected !== null && selectedShown === null) {
    setSelected(null);
    setShowDetailCard(false);
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <TextField
          size="small"
          label="IMEI / Alias"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
        <Typography data-testid="fleet-status" sx={{ fontSize: 14 }}>
          Showing {displayed.length} / {devices.length}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {displayed.length === 0 ? (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>No Devices...</Typography>
        ) : (
          <>
            {bench && <StartClock clock={start} />}
            <DeviceMapBuilder
              devices={displayed}
              selectedDevice={selectedShown}
              showDetailCard={showDetailCard}
              onSelectedDeviceChange={setSelected}
              onShowDetailCardChange={setShowDetailCard}
              mapRef={mapRef}
              scrollToSelectedDevice={scrollRef}
              openingZoom={zoom}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

function CloudFleet({ session }: { session: UserSession }) {
  const [devices, setDevices] = useState<Device[] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    deviceRepo
      .fetchDeviceList(session)
      .then((list) => live && setDevices(list))
      .catch((e: unknown) => live && setError(errorText(e)));
    return () => {
      live = false;
      deviceRepo.stopRefresh();
    };
  }, [session]);
  if (error) return <Typography color="error">{error}</Typography>;
  if (!devices) return <Typography>Loading units...</Typography>;
  return <FleetMapHarness devices={devices} bench={false} />;
}

export function FleetMapTestPage() {
  const params = new URLSearchParams(window.location.search);
  const count = Number(params.get('count') ?? '0');
  const bench = params.has('bench');
  const [devices] = useState(() => (count > 0 ? readGeneratedUnits(count) : null));
  // A benchmark shows the map only when told, so the timing starts with the map and nothing else.
  const [shown, setShown] = useState(!bench);
  useEffect(() => {
    if (!bench) return;
    window.__qrvShowFleetMap = () => setShown(true);
    return () => {
      delete window.__qrvShowFleetMap;
    };
  }, [bench]);
  if (devices && !shown)
    return <Typography data-testid="fleet-map-ready">{devices.length} units ready</Typography>;
  const zoom = params.has('zoom') ? Number(params.get('zoom')) : undefined;
  if (devices) return <FleetMapHarness devices={devices} bench={bench} zoom={zoom} />;
  return <SignIn>{(session) => <CloudFleet session={session} />}</SignIn>;
}

interface RecordMapInput {
  title: string;
  locations: MapLocation[];
  options: QrvMapOptions;
}

async function cloudVarroLocations(session: UserSession, wanted: string | null): Promise<RecordMapInput> {
  const client = new CloudClient();
  try {
    const post = async (path: string, body: { json?: unknown; form?: Record<string, string> }) =>
      decodeJsonArray(await client.post(path, { jwt: session.token, ...body }), path);
    let imeis: string[];
    if (wanted) imeis = [wanted];
    else {
      const units = await post('/vmx/devices', {});
      imeis = units.flatMap((u) => {
        try {
          return [VarroDevice.fromJson(u).imei];
        } catch {
          return [];
        }
      });
    }
    for (const imei of imeis) {
      const connections = (await post('/varro/v1/connections', { json: { imei, limit: 1000 } })).map((j) =>
        Connection.fromJson(j),
      );
      const fixes = (await post('/varro/v1/gps', { form: { imei } })).map((j) => GpsRecord.fromJson(j));
      const locations = recordMapLocations([
        ...connections.map((c) => MapLocation.fromConnection(c)),
        ...fixes.map((g) => MapLocation.fromGpsRecord(g)),
      ]);
      if (locations.length > 0 || wanted)
        return { title: `Varro ${imei}`, locations, options: allMapButtons };
    }
    return { title: 'No Varro unit with positions', locations: [], options: allMapButtons };
  } finally {
    client.close();
  }
}

function generatedLocations(series: 'binary' | 'jexaron'): RecordMapInput {
  const fleet = generateFleet({ size: 12, malformed: false });
  const imei = fleet.units.find((u) => u.series === series)!.imei;
  const fixes: MapLocation[] =
    series === 'binary'
      ? fleet
          .binaryGps(imei)
          .body.map((j) => MapLocation.fromBinaryGpsRecord(BinaryGpsRecord.fromJson((j as JsonObject).gps)))
      : fleet
          .jexData(imei, 'gps')
          .body.flatMap(
            (batch) => ((batch as JsonObject).processed as { data: { records: JsonValue[] } }).data.records,
          )
          .map((j) => MapLocation.fromJexGpsRecord(JexGpsRecord.fromJson(j)));
  return { title: `${series} ${imei}`, locations: recordMapLocations(fixes), options: tracksOnlyMapButtons };
}

function RecordMapFrame({ input }: { input: RecordMapInput }) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Typography data-testid="record-map-title" sx={{ p: 1, fontSize: 14 }}>
        {input.title}: {input.locations.length} locations
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MapWidget locations={input.locations} options={input.options} />
      </Box>
    </Box>
  );
}

function CloudRecordMap({ session, imei }: { session: UserSession; imei: string | null }) {
  const [input, setInput] = useState<RecordMapInput | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    cloudVarroLocations(session, imei)
      .then((i) => live && setInput(i))
      .catch((e: unknown) => live && setError(errorText(e)));
    return () => {
      live = false;
    };
  }, [session, imei]);
  if (error) return <Typography color="error">{error}</Typography>;
  if (!input) return <Typography>Loading records...</Typography>;
  return <RecordMapFrame input={input} />;
}

export function RecordMapTestPage() {
  const params = new URLSearchParams(window.location.search);
  const series = params.get('series');
  const [generated] = useState(() =>
    series === 'binary' || series === 'jexaron' ? generatedLocations(series) : null,
  );
  if (generated) return <RecordMapFrame input={generated} />;
  return <SignIn>{(session) => <CloudRecordMap session={session} imei={params.get('imei')} />}</SignIn>;
}
