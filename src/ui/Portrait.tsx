import type { ReactElement } from 'react';
import portraitUrl from '../assets/imgs/dummy_user.jpg';
import './portrait.css';

/** The round placeholder portrait of the signed-in user or a pupil: the backend keeps no photos. */
export function Portrait(): ReactElement {
  return <img className="portrait" src={portraitUrl} width={120} height={120} alt="" />;
}
