/** Settings of the development cloud, from the environment with development defaults. */
export interface CloudSettings {
  host: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  seed: number;
  fleetSize: number;
}

export function readCloudSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  return {
    host: env.QRV_CLOUD_HOST || '127.0.0.1',
    port: Number(env.QRV_CLOUD_PORT || 8790),
    demoEmail: env.QRV_DEMO_EMAIL || 'demo@qrv.example',
    // The demo account exists only in the development cloud; its password is a setting too.
    demoPassword: env.QRV_DEMO_PASSWORD || 'fieldwork',
    seed: Number(env.QRV_CLOUD_SEED || 1),
    fleetSize: Number(env.QRV_FLEET_SIZE || 40),
  };
}
