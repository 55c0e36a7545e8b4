import { AdminLayout } from '../app/AdminLayout';

export default function Settings() {
  return <AdminLayout title="تنظیمات" />;
}
