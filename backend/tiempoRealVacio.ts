// Stands in for the realtime client (@supabase/realtime-js) in every build and
// in the tests (metro.config.js, jest.config.js): the app opens no channel, so
// the phone need not carry that client nor open its socket. supabase-js makes
// one in its constructor and hands it each new sign-in's token; this answers
// those calls, and refuses a channel aloud should one ever be asked for.
export const SIN_CANALES = 'Esta app no usa canales en tiempo real';

export class RealtimeClient {
  /** The token the client was last handed, as the real client keeps it. */
  accessTokenValue: string | null = null;

  setAuth(token: string | null = null): Promise<void> {
    this.accessTokenValue = token;
    return Promise.resolve();
  }

  channel(): never {
    throw new Error(SIN_CANALES);
  }

  getChannels(): never[] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }
}
