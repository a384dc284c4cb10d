/** The address book, fourth tab of the home screen. */
export function Contacts() {
  return <section className="contacts" aria-label="通讯录" />;
}
