export const API_PATH = '/MobileAPI.php';

/** The path of a request address: its query may hold a payment page's key. */
export const pathOf = (url: string): string => url.split('?')[0];
