import type { Settings } from '../../settings.ts';

/** The figures the app asks for by `type` number, all taken from the service's settings. */
const configTypes: Record<number, (settings: Settings) => Record<string, unknown>> = {
  // Points given for one yuan of balance.
  40: (settings) => ({ config_score: settings.pointsPerYuan }),
};

export function configOfType(settings: Settings, type: number): Record<string, unknown> | undefined {
  return configTypes[type]?.(settings);
}
