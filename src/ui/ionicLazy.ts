// Ionic components that only lazily loaded screens use. @ionic/react defines all its wrappers in
// one module that the start loads, so any component taken from there lands in the start bundle;
// wrapping the core element here keeps it in the chunk of the screen that needs it.
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
});
