import type { Settings } from '../../settings.ts';

export interface SmsSender {
  send(mobile: string, code: string): Promise<void> | void;
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Development sender: the code goes to the console, the only place a code is ever printed. */
export const consoleSmsSender: SmsSender = {
  send(mobile, code) {
    console.log(`[sms] ${maskMobile(mobile)}: ${code}`);
  },
};

/** No sender configured: every code request fails, so nobody signs in with a code nobody got. */
export const noSmsSender: SmsSender = {
  send() {
    throw new Error('no SMS sender configured');
  },
};

const gatewayTimeoutMs = 5000;

/** Real use: posts `{ mobile, code }` as JSON to the gateway, with its secret as a bearer token. */
export function httpSmsSender(url: string, token: string | undefined): SmsSender {
  return {
    async send(mobile, code) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ mobile, code }),
        signal: AbortSignal.timeout(gatewayTimeoutMs),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

export function smsSenderFor(settings: Settings): SmsSender {
  if (settings.smsSender === 'console') return consoleSmsSender;
  if (settings.smsSender === 'http' && settings.smsGatewayUrl) {
    return httpSmsSender(settings.smsGatewayUrl, settings.smsGatewayToken);
  }
  return noSmsSender;
}
