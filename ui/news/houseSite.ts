/** The site whose articles every news list shows, whatever the site switches say. */
export const HOUSE_SITE = 'Quorvelle';
/** Articles of the house site open without the reader: their pages are already clean. */
export const HOUSE_ADDRESS_MARK = 'quorvelle';
