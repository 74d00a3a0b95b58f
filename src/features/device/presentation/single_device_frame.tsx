/**
 * The frame of every single-device screen (Varro, Binary, Jexaron): the app bar with the back
 * button, the title, the screen's actions and the refresh button; the body, which shows the
 * loading, error and empty states the same way on every screen; and the bottom bar of views.
 */
import type { ReactNode } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ErrorMessageWidget } from '../../../common_widgets/error_message_widget';
import { LoadingView } from '../../../common_widgets/loading_view';
import { goBackTo } from '../../../routing/navigator';

/** What the body shows: a state of the load, or the picked view. */
export type FrameBody =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'notice'; message: string }
  | { kind: 'view'; content: ReactNode };

/** A centred text in place of the views. */
export function NoticeView({ text, testId = 'notice' }: { text: string; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
        px: 4,
      }}
    >
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

export interface ViewBarItem {
  label: string;
  icon: ReactNode;
}

/** The bottom bar of views; a tap on another view picks it, a tap on the current one does nothing. */
export function DeviceViewBar<V extends string>({
  items,
  view,
  onSelect,
}: {
  /** The views in bar order, with their labels and icons. */
  items: Readonly<Record<V, ViewBarItem>>;
  view: V;
  onSelect: (view: V) => void;
}) {
  const views = Object.keys(items) as V[];
  const current = views.indexOf(view);
  return (
    <Paper elevation={3} square sx={{ flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={current}
        onChange={(_e, index: number) => {
          const next = views[index];
          if (next !== undefined && index !== current) onSelect(next);
        }}
      >
        {views.map((v) => (
          <BottomNavigationAction key={v} label={items[v].label} icon={items[v].icon} />
        ))}
      </BottomNavigation>
    </Paper>
  );
}

export interface SingleDeviceFrameProps {
  /** The screen's test id. */
  testId: string;
  title: string;
  /** Buttons between the title and the refresh button. */
  actions?: ReactNode;
  onRefresh: () => void;
  body: FrameBody;
  bottomBar: ReactNode;
  /** Shown above the frame (a snack bar). */
  overlay?: ReactNode;
}

export function SingleDeviceFrame({
  testId,
  title,
  actions,
  onRefresh,
  body,
  bottomBar,
  overlay,
}: SingleDeviceFrameProps) {
  let content: ReactNode;
  if (body.kind === 'loading') content = <LoadingView />;
  else if (body.kind === 'error') content = <ErrorMessageWidget message={body.message} />;
  else if (body.kind === 'notice') content = <NoticeView text={body.message} />;
  else content = body.content;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.paper' }}
      data-testid={testId}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: 'white', color: 'black' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => goBackTo('myDevices')}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" noWrap sx={{ flex: 1, textAlign: 'center' }} data-testid="screen-title">
            <bdi>{title}</bdi>
          </Typography>
          {actions}
          <IconButton edge="end" color="inherit" aria-label="Refresh" onClick={onRefresh}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
      </Box>
      {bottomBar}
      {overlay}
    </Box>
  );
}
