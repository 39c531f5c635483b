// The floor the bench compares the client with: one Vant button on a Vue page, built the same way.
import { createApp, h } from 'vue';
import { Button } from 'vant';
import 'vant/es/button/style';

createApp({ render: () => h('main', [h('h1', '澜禾'), h(Button, { type: 'primary' }, () => '开始')]) }).mount(
  '#app',
);
