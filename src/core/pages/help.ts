/** The help page: a home bar in the stored language over the help picture. */
import './help.css';
import { install_core_base } from '@core/page/core_base';
import { read_stored } from '@core/store/storage';
import { go_home } from '@core/store/nav';
import { is_safe_address } from '@core/base/address';
import { get_language } from '@core/text/lang';

install_core_base();

const HOME_TEXT: Record<string, string> = { 'zh-TW': '回首頁', 'en-US': 'Home' };

const bar = document.getElementById('home_bar')!;
bar.textContent = HOME_TEXT[get_language()] ?? 'ホーム';
bar.addEventListener('click', go_home);

const stored = read_stored('HELP_PAGE');
(document.getElementById('help_picture') as HTMLImageElement).src = is_safe_address(stored) ? stored : 'img/zorod_help.jpg';
