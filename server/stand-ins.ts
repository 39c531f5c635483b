import { isLoopbackHost, type Settings } from './settings.ts';

/** What the start-up prints about the development stand-ins, so an operator sees which are live. */
export function standInsLine(settings: Settings): string {
  const parts = [
    `simulated providers ${settings.devProviders ? 'on' : 'off'} (DEV_PROVIDERS)`,
    `automatic decisions ${settings.autoDecisions ? 'on' : 'off'} (AUTO_DECISIONS)`,
    `SMS sender ${settings.smsSender} (SMS_SENDER)`,
    `fixed SMS code ${settings.smsFixedCode ? 'on' : 'off'} (SMS_FIXED_CODE)`,
  ];
  const where = isLoopbackHost(settings.host) ? 'loopback address' : 'non-loopback address';
  return `Development stand-ins on this ${where}: ${parts.join('; ')}`;
}
