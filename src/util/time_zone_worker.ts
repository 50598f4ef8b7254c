// Reads the phone's time zone away from the page: the first date formatter of a page loads the locale's date data,
// a long task on a slow phone.
self.postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone ?? '')
