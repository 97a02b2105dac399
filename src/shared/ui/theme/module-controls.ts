/*
 * Ionic controls that only module screens draw. `@ionic/react` binds all its components in one file
 * that the start-up bundle needs, so a control bound there travels with sign-in however late it is
 * first drawn; the select alone brings the alert, action sheet, popover and radio with it. Bound
 * here, the same way and with the same events as `@ionic/react` does, each control is fetched with
 * the first screen that uses it.
 */
import { bindControl } from './bind-control';
import type * as IonicReact from '@ionic/react';
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as CheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import {
  defineCustomElement as defineMenu,
  IonMenu as MenuElement,
} from '@ionic/core/components/ion-menu.js';
import {
  defineCustomElement as defineRange,
  IonRange as RangeElement,
} from '@ionic/core/components/ion-range.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';

export const IonCheckbox = bindControl('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonCheckbox;

export const IonMenu = bindControl('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
}) as typeof IonicReact.IonMenu;

export const IonRange = bindControl('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
}) as typeof IonicReact.IonRange;

export const IonRefresher = bindControl('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as typeof IonicReact.IonRefresher;

export const IonRefresherContent = bindControl(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
) as typeof IonicReact.IonRefresherContent;

export const IonSelect = bindControl('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as typeof IonicReact.IonSelect;

export const IonSelectOption = bindControl(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
) as typeof IonicReact.IonSelectOption;
