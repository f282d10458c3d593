import { config } from '../config.ts';

/**
 * Page-wide flags, one value for the whole page and kept outside `app`.
 * `lumoWater_debug` is switched on only by `enableDebug`.
 */
export const pageFlags = {
  lumoWater_debug: false,
  lumoWater_login: config.presetLogin,
  lumoWater_password: config.presetPassword,
};
