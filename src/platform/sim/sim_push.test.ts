import type { PushMessage, PushMessaging, PushOptions } from '../push';
import { runPushContract } from '../push_contract';
import { eventStreamSource, SimPush, type SimPushEvent } from './sim_push';

const OPTIONS: PushOptions = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
  vapidKey: '',
};

runPushContract('simulator', () => {
  let send: (e: SimPushEvent) => void = () => {};
  const push: PushMessaging = new SimPush({ connect: async (onEvent) => void (send = onEvent) }, 'sim-token');
  return {
    push,
    connect: () => push.initialize(OPTIONS),
    // The cloud's event stream carries the message as the service sent it.
    tap: (message) => send({ kind: 'opened', message: message as PushMessage }),
    // No event stream can be opened here (no EventSource outside a browser).
    unreachable: () => ({
      push: new SimPush(eventStreamSource('http://127.0.0.1:9/none'), 't'),
      options: OPTIONS,
    }),
  };
});
