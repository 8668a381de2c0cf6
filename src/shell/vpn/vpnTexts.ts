/** The startup notice's texts: Persian whatever the chosen language. */
export const VPN_FA = {
  startupTitle: 'فیلترشکن روشنه',
  startupBody: 'برای استفاده کامل از Tunaria، لطفاً فیلترشکن را خاموش کنید.',
  startupOk: 'باشه',
} as const;
