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
