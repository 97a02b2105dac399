import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { AnimatedWidgetShower } from './AnimatedWidgetShower';
import './k-list-tile.css';

export interface KListTileProps {
  /** The leading picture, shown in an `AnimatedWidgetShower`. */
  leading: string;
  leadingAlt: string;
  title: ReactNode;
  /** The control that acts; the tile itself only answers touches with its ripple. */
  trailing?: ReactNode;
}

export function KListTile({ leading, leadingAlt, title, trailing }: KListTileProps) {
  return (
    <div className="k-list-tile ion-activatable">
      <AnimatedWidgetShower src={leading} alt={leadingAlt} />
      <div className="k-list-tile-title">{title}</div>
      {trailing !== undefined && <div className="k-list-tile-trailing">{trailing}</div>}
      <IonRippleEffect className="k-list-tile-ripple" />
    </div>
  );
}
