import { useState } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  type ScrollCustomEvent,
} from '@ionic/react';
import { BackArrow } from './BackArrow';
import './info-page.css';
import { focusableScroll } from './focusable-scroll';

/** One item of a reading page, in reading order. */
export interface InfoBlock {
  kind: 'section' | 'subsection' | 'paragraph';
  /** Shown exactly as written, blanks included. */
  text: string;
  /** Paragraphs only: set both edges flush. */
  justify?: boolean;
}

export interface InfoPageProps {
  title: string;
  blocks: readonly InfoBlock[];
}

/*
 * Each heading and paragraph takes its direction from its own text: the pages are written in English,
 * and in a right-to-left layout an English paragraph set from the right edge reads ragged on its left,
 * as if centred. The page's bar stays mirrored.
 */
function Block({ block }: { block: InfoBlock }) {
  switch (block.kind) {
    case 'section':
      return (
        <h2 className="info-page-section text-title-large" dir="auto">
          {block.text}
        </h2>
      );
    case 'subsection':
      return (
        <h3 className="info-page-subsection text-title-medium" dir="auto">
          {block.text}
        </h3>
      );
    case 'paragraph':
      return (
        <p
          className={`info-page-paragraph text-label-medium${block.justify === true ? ' info-page-justify' : ''}`}
          dir="auto"
        >
          {block.text}
        </p>
      );
  }
}

/** A static reading page: a start-aligned title over one scrolling column of headings and paragraphs. */
export function InfoPage({ title, blocks }: InfoPageProps) {
  // The flat app bar gains a faint shadow only while text runs under it.
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (event: ScrollCustomEvent) => {
    setScrolled(event.detail.scrollTop > 0);
  };

  return (
    <>
      <IonHeader className={scrolled ? 'info-page-header info-page-header-scrolled' : 'info-page-header'}>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle className="info-page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={focusableScroll} scrollEvents onIonScroll={onScroll}>
        <article className="info-page" data-testid="info-page-body">
          {blocks.map((block, index) => (
            <Block key={index} block={block} />
          ))}
        </article>
      </IonContent>
    </>
  );
}
