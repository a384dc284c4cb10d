import { MyAppbar } from '@/components/ui/nav_bar';
import { AddressBookListPage } from './address_book_list_page';
import './contacts.css';

/** The address book, fourth tab of the home screen. */
export function Contacts() {
  return (
    <section className="contacts" aria-label="通讯录">
      <MyAppbar>
        <div className="contacts__title">全部</div>
      </MyAppbar>
      <AddressBookListPage />
    </section>
  );
}
