// The toast host the app plugs in: texts and the loading mask on the app-wide toast wrapper.
import { createElement } from 'react';
import { LOADING_MAX_MS, type ToastHost } from '../utils/ui_util';
import { Loading } from './loading';
import { showTextToast, showWidgetToast } from './toast_wrapper';

export const widgetToastHost: ToastHost = {
  showText: (text) => {
    showTextToast(text);
  },
  showLoading: ({ maskOnly }) => {
    const content = maskOnly
      ? null
      : createElement('div', { className: 'loading-toast' }, createElement(Loading));
    return showWidgetToast(content, { duration: LOADING_MAX_MS, blocksTouches: true });
  },
};
