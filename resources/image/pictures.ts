// The addresses of every picture but the login page's own, as a chunk of their own (see ./index.ts).
export const pictureFiles = import.meta.glob<string>(
  [
    './*.{svg,png,jpg,jpeg,gif,webp}',
    '!./login_bg_top.*',
    '!./home_logo.*',
    '!./login_selected_tick.*',
    '!./login_disabled_tick.*',
    '!./login_btn_eye_open.*',
    '!./login_btn_eye_close.*',
  ],
  { eager: true, query: '?url', import: 'default' },
);
