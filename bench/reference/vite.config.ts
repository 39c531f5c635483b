// The app's own build settings, for the reference page alone.
import { mergeConfig, type UserConfig } from 'vite';
import app from '../../vite.config.ts';

const { rolldownOptions: _appEntries, ...build } = (app as UserConfig).build ?? {};

export default mergeConfig(
  { ...(app as UserConfig), build },
  { build: { rolldownOptions: { input: 'index.html' } } },
);
