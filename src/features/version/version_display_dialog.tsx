/*
 * Shows the about dialog and fills in the version once the platform has answered. Until then both
 * states are empty and the text reads "Installed Version: ()"; it stays so if the read fails, and
 * the error goes to reportUncaught. Closing is left to the parent through onClose, whether by the
 * Done button or by dismissing the dialog.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Link,
  Typography,
} from '@mui/material';
import { reportUncaught } from '../../platform/log';
import { platform } from '../../platform/platform';
import { settings } from '../../settings/settings';
import { launchUrl } from '../web_launcher/web_launcher';

/** The about dialog: the maker's link and the installed version with its build number. */
export function VersionDisplayDialog({ onClose }: { onClose: () => void }) {
  const [version, setVersion] = useState('');
  const [build, setBuild] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect. The clean-up turns it off, so an answer that arrives
    // after the dialog has gone sets no state; the read itself is not cancelled.
    let live = true;
    platform()
      .appVersion.read()
      .then((info) => {
        if (!live) return;
        setVersion(info.version);
        setBuild(info.buildNumber);
      })
      .catch(reportUncaught);
    return () => {
      live = false;
    };
  }, []);

  return (
    <Dialog open onClose={onClose} aria-labelledby="about-title">
      <DialogTitle id="about-title">QRV Mobile</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Typography>QRV Mobile was created by</Typography>
          <Box sx={{ height: 20 }} />
          <Link
            component="button"
            sx={{ color: 'blue', textDecorationColor: 'blue' }}
            underline="always"
            onClick={() => launchUrl(settings.makerWebUrl).catch(reportUncaught)}
          >
            {settings.makerName}
          </Link>
          <Box sx={{ height: 20 }} />
          <Typography data-testid="installed-version">{`Installed Version: ${version}(${build})`}</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button variant="text" onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
