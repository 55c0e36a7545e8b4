/*
 * Supplies the reports screen with the platform's sharing and copying and the month export, which
 * tests replace.
 */
import { canShareText, copyText, shareText } from '../platform/share';
import { exportMonth } from './exportMonth';
import { ReportsScreen, type ReportsServices } from './ReportsScreen';

const services: ReportsServices = { shareText, copyText, canShareText, exportMonth };

export default function Reports() {
  return <ReportsScreen services={services} />;
}
