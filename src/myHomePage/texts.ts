export const texts = {
  offlineMessage: 'لطفا وضعیت اتصال اینترنت خود را بررسی کنید',
  retry: 'سعی مجدد',
} as const;
