/** The app's name (also the default page title). */
export const PRODUCT_NAME = 'Veltaro';
