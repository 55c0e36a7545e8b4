import { AdminLayout } from '../app/AdminLayout';

export default function Enroll() {
  return <AdminLayout title="پرسنل" />;
}
