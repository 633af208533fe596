// The notification widget page. Its screen comes with the widget; until then
// the page holds only its root element.
export {};
