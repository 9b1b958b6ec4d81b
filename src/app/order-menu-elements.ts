// The order menu's and the split pane's code, fetched together after the first frame (order-menu-code.ts).
export { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
export { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
