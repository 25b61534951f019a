import '@/style/base.css';
import { installPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { bootstrapApp } from '@/shell/bootstrap';

installPlatform(createBrowserPlatform());
void bootstrapApp();
