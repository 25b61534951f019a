// Unit tests look texts up in every locale synchronously: make all catalogs available up front.
import { registerCatalog } from '@/config/i18n';
import en from '@/config/locales/en';
import zhHans from '@/config/locales/zh-Hans';
import zhHant from '@/config/locales/zh-Hant';

registerCatalog('zh-Hans', zhHans);
registerCatalog('en', en);
registerCatalog('zh-Hant', zhHant);
