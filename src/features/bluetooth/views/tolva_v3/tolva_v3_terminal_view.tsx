/**
 * The "Dev" view of the Tolva V3 home screen: every frame the station sends, as indented JSON
 * in a time-stamped terminal; a command dialog for every station command; the firmware update.
 * A disconnect while it is shown returns the app to its home.
 */
import { createElement, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { blue, grey, red } from '@mui/material/colors';
import ClearIcon from '@mui/icons-material/Clear';
import InstallMobileIcon from '@mui/icons-material/InstallMobile';
import OutputIcon from '@mui/icons-material/Output';
import { lazyView } from '../../../../common_widgets/lazy_view';
import { debugPrint } from '../../../../platform/log';
import { goNamed, popPage, pushPage } from '../../../../routing/navigator';
import type { Listenable } from '../../../../utils/broadcast_stream';
import { formatJSONString } from '../../../../utils/format';
import type { Ubx } from '../../../../utils/ubx/ubx';
import type { BluetoothInterface } from '../../bluetooth_interface';
import { TolvaV3MessageProcessor } from '../../packets/tolva_v3_message_processor';
import { openCommandPrompt } from '../terminal/command_prompt';
import { Terminal } from '../terminal/terminal';
import { TerminalText } from '../terminal/terminal_text';

export interface TolvaV3TerminalViewProps {
  link: BluetoothInterface;
  ubxStream: Listenable<Ubx>;
}

// The firmware update's code loads when it is first opened.
const FirmwareUpdatePage = lazyView<TolvaV3TerminalViewProps>(() =>
  import('../../../locator/presentation/locator_firmware_update').then(
    ({ LocatorFirmwareUpdate }) =>
      function FirmwareUpdatePage({ link, ubxStream }: TolvaV3TerminalViewProps) {
        // Renames link to the bluetoothInterface prop that the update page expects; the frame
        // stream is handed on as it is.
        return createElement(LocatorFirmwareUpdate, {
          bluetoothInterface: link,
          ubxStream,
          // The arrow function calls popPage without arguments, so nothing the page passes to
          // onBack reaches it.
          onBack: () => popPage(),
        });
      },
  ),
);

export function ActionIcon({
  icon,
  label,
  onTap,
  color,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  color: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flexDirection: 'column', color, borderRadius: 1, px: 1.5, py: 0.5, '& svg': { fontSize: 30 } }}
    >
      {icon}
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, color }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The frame as the terminal shows it: the station's record, or a map that says why not. */
export function terminalEntry(frame: Ubx): string {
  // The processor turns the frame into JSON text first, and the formatter then only lays that out
  // with indentation.
  return formatJSONString(TolvaV3MessageProcessor.processToJson(frame));
}

export function TolvaV3TerminalView({ link, ubxStream }: TolvaV3TerminalViewProps) {
  // One buffer per mount, created lazily and kept across renders. Leaving the view drops it, so
  // the terminal is empty when the view is shown again.
  const [terminalText] = useState(() => new TerminalText());
  // The counter's value is never read. Adding one gives React a changed state each time, which
  // forces a redraw after something outside React's state, such as the link, has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so the device-state callback reads the current value instead of the
  // one captured when it was made.
  const shown = useRef(true);

  useEffect(() => {
    // Cleanup sets the flag to false and the ref outlives it, so a rerun of the effect has to
    // raise it again. Otherwise the new callback would return early for every state.
    shown.current = true;
    // Device states come to this handler while the view is up, and takeOver returns the function
    // that ends this. Any state redraws the view, but only 'disconnected' leaves for home.
    const giveBack = link.deviceStateSub.takeOver((state) => {
      if (!shown.current) return;
      rebuild();
      if (state === 'disconnected') goNamed('home');
    });
    // Frames go straight into the text buffer without a call to rebuild, so a busy station doesn't
    // redraw this whole view for each frame.
    const ubxStreamSub = ubxStream.listen((frame) => {
      debugPrint('UBX message received from Tolva!');
      terminalText.appendText(terminalEntry(frame));
    });
    return () => {
      // Lowered first, so a device state delivered during the rest of the cleanup neither redraws
      // the view nor navigates.
      shown.current = false;
      ubxStreamSub();
      // Later states go to the screens beneath again.
      giveBack();
    };
  }, [link, ubxStream, terminalText]);

  // Handed to the command prompt as its callback. It starts sending what is queued on the link and
  // redraws at once, without waiting for the sending to finish.
  const onButtonClicked = () => {
    void link.sendFromQueue();
    rebuild();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="tolva-terminal-view">
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
        <ActionIcon
          icon={<OutputIcon />}
          label="Command"
          color={blue[500]}
          onTap={() => void openCommandPrompt(link, 'tolvaV3', onButtonClicked)}
        />
        <ActionIcon
          icon={<InstallMobileIcon />}
          label="FW Update"
          color={blue[500]}
          onTap={() => void pushPage(() => createElement(FirmwareUpdatePage, { link, ubxStream }))}
        />
        <ActionIcon
          icon={<ClearIcon />}
          label="Clear"
          color={red[500]}
          onTap={() => terminalText.clearText()}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          mx: 1,
          mb: 1,
          border: `1px solid ${grey[500]}`,
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        <Terminal text={terminalText} />
      </Box>
    </Box>
  );
}
