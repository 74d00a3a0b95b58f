/**
 * A page of simulation builds only, for the Tolva V3 console's benchmark: the console over a
 * stream the page feeds. `window.__qrvTerminalFeed(n)` sends n station records (health and
 * configuration records in turn) through the stream, as the link would.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { TolvaV3TerminalView } from '../features/bluetooth/views/tolva_v3/tolva_v3_terminal_view';
import { BluetoothInterface } from '../features/bluetooth/bluetooth_interface';
import { BroadcastStream } from '../utils/broadcast_stream';
import { byteWriter as w } from '../utils/ubx/byte_writer';
import { Ubx } from '../utils/ubx/ubx';

declare global {
  interface Window {
    __qrvTerminalFeed?: (count: number) => void;
  }
}

function records(): Ubx[] {
  const config = Ubx.create(0x11, 1, w().u1(1).u1(1).u4(360).u1(1).u4(0x000fffc0).u4(0x80ffffff).bytes);
  const env = Ubx.create(0x11, 10, w().u2(3900).i2(21).i1(82).bytes);
  return [config, env];
}

export default function TerminalTestPage() {
  const [setUp] = useState(() => {
    const stream = new BroadcastStream<Ubx>();
    const frames = records();
    let n = 0;
    window.__qrvTerminalFeed = (count) => {
      for (let i = 0; i < count; i++) stream.add(frames[n++ % frames.length]!);
    };
    // A link that is never started: what the console queues stays queued.
    const link = new BluetoothInterface(
      { id: 'terminal-bench', name: 'terminal-bench' },
      () => {},
      () => {},
    );
    return { stream, link };
  });
  return (
    <Box sx={{ height: '100dvh' }}>
      <TolvaV3TerminalView link={setUp.link} ubxStream={setUp.stream} />
    </Box>
  );
}
