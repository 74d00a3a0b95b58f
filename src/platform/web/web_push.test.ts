/*
 * Runs the shared push contract against webPush, with a bare EventTarget in place of the page's
 * service worker container.
 */
import type { PushOptions } from '../push';
import { runPushContract } from '../push_contract';
import { webPush } from './web_push';

const NOT_CONFIGURED: PushOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
  vapidKey: '',
};

runPushContract('web push', () => {
  const serviceWorker = new EventTarget();
  return {
    push: webPush(serviceWorker),
    // Nothing to do here: webPush starts listening to the service worker as soon as it is created,
    // before any initialize call.
    connect: async () => {},
    tap: (payload) =>
      serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', payload } })),
    unreachable: () => ({ push: webPush(new EventTarget()), options: NOT_CONFIGURED }),
  };
});
