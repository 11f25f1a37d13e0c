// Android draws a push notification's status-bar icon from its alpha alone: the
// launcher icon there is a white square. This puts the brand's mark, white on
// transparent, into the drawables the engagement SDK is told to use.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const NAME = 'ic_stat_notification';

/** @param {{ icons: Record<string, string> }} options density to picture, e.g. { mdpi: './assets/…' } */
function withNotificationIcon(config, { icons }) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, file] of Object.entries(icons)) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.resolve(mod.modRequest.projectRoot, file),
          path.join(dir, `${NAME}.png`),
        );
      }
      return mod;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.NOTIFICATION_ICON = `@drawable/${NAME}`;
