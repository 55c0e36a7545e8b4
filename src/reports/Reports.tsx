import { AdminLayout } from '../app/AdminLayout';

export default function Reports() {
  return <AdminLayout title="گزارش‌ها" />;
}
