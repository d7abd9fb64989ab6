/**
 * Taiwan's counties and cities with their townships and districts: administrative-division codes with the
 * official Chinese and English names, and the postal service's three-digit codes. Loaded on demand by the
 * district selects (see zip_table.ts); each call of `quv_zipcode` builds a fresh table, so what a form
 * appends to one copy never shows in the next.
 *
 * District codes are not written out: they follow from the record's code and the district's place in
 * the official code order (municipalities "63" + "001" + "00", Taiwan Province "10017" + "01", Fujian
 * Province "9007" + "01").
 */

export interface zip_district {
  /**
   * Holds both languages in one string, such as '板橋區 (Banqiao District)'. It is not unique across
   * the table: '東區 (East District)' occurs in Hsinchu City, Chiayi City, Taichung and Tainan, so a
   * name identifies a district only together with its city.
   */
  name: string;
  /**
   * Computed from the city's code and the district's position, never written in the data. It
   * starts with the city's code, so it is unique across the whole table, but its length varies:
   * 6500100 and 1001701 have seven digits, 900701 has six. Code that takes the city part out of it
   * cannot rely on a fixed width.
   */
  cod: string;
  /**
   * Three digits kept as text. It cannot serve as a key, because districts may share one: the
   * three districts of Hsinchu City all have 300 and the two of Chiayi City both have 600. Going
   * from a postal code back to a district is therefore ambiguous.
   */
  zip: string;
}

/**
 * Also has to fit the entry that the forms append, so `array` is optional although `quv_zipcode`
 * fills it for each record it builds. Code that walks a list after such an entry was added must
 * cope with a missing `array`. Unlike the source rows below, these objects are mutable, since
 * every caller owns its copy.
 */
export interface zip_city {
  /**
   * Chinese and English in one string, such as '基隆市 (Keelung City)'. The first space with an
   * opening bracket separates the two, and the tests cut the name there, so a Chinese name must
   * not contain that pair itself.
   */
  name: string;
  /**
   * Two digits for a municipality, four or five for the other records. The length matters as much
   * as the value, because `district_code` chooses the numbering form by it: '65' leads to 6500100,
   * '10017' to 1001701 and '9007' to 900701.
   */
  cod: string;
  /** Always empty for a county or city. */
  zip: string;
  /** Absent only on the "Other" entry that the forms append. */
  array?: zip_district[];
}

/** [Chinese name, English name, postal code], in the official code order. */
type district_row = readonly [string, string, string];
/**
 * Read by position in `quv_zipcode`. The first three elements are all strings, so the compiler
 * would not notice the Chinese and English names being swapped. The districts are readonly because
 * the rows are shared by all calls and must not change after loading.
 */
type city_row = readonly [cod: string, chinese: string, english: string, districts: readonly district_row[]];

/**
 * Unpacks a text in which ';' separates districts and ',' separates the three fields. Every line
 * of a joined literal except the last must end in ';'. Without the one after '永和區,Yonghe
 * District,234', the next district would run into it: the postal code would become '234新莊區', 新莊區
 * would vanish, and every later code in that city would drop by one. A ';' at the very end is
 * wrong too, as the empty entry has no second field and `trim` would throw while the module loads.
 * The function must stand above `CITIES`, whose initialiser calls it.
 */
const d = (list: string): district_row[] =>
  list.split(';').map((entry) => {
    // Only the first three parts are kept and further ones are dropped silently, so a name must
    // not contain a comma. With fewer than three parts the rest are undefined; the `!` marks below
    // only quiet the compiler, and the call to `trim` would throw.
    const [chinese, english, zip] = entry.split(',');
    // `as const` makes the literal a readonly tuple of three, which `district_row` asks for;
    // without it the type would be a plain string array and not fit. The postal code stays text,
    // and spaces around the separators do no harm.
    return [chinese!.trim(), english!.trim(), zip!.trim()] as const;
  });

/**
 * Position carries meaning inside each record, because the district codes are counted from it: 瑞芳區
 * stands twelfth under 65 and so gets 6501200. Inserting, removing or sorting districts renumbers
 * all that follow, and a code stored earlier would then name a different place. The lists are not
 * in postal-code order, as Keelung's 202, 206, 205 shows, and must not be brought into it. The
 * order of the records themselves does not affect any code, since each city's code is written out,
 * but it is the order callers receive. The texts are unpacked once, when the module loads.
 */
const CITIES: readonly city_row[] = [
  ['65', '新北市', 'New Taipei City', d(
    '板橋區,Banqiao District,220;三重區,Sanchong District,241;中和區,Zhonghe District,235;永和區,Yonghe District,234;' +
    '新莊區,Xinzhuang District,242;新店區,Xindian District,231;樹林區,Shulin District,238;鶯歌區,Yingge District,239;' +
    '三峽區,Sanxia District,237;淡水區,Tamsui District,251;汐止區,Xizhi District,221;瑞芳區,Ruifang District,224;' +
    '土城區,Tucheng District,236;蘆洲區,Luzhou District,247;五股區,Wugu District,248;泰山區,Taishan District,243;' +
    '林口區,Linkou District,244;深坑區,Shenkeng District,222;石碇區,Shiding District,223;坪林區,Pinglin District,232;' +
    '三芝區,Sanzhi District,252;石門區,Shimen District,253;八里區,Bali District,249;平溪區,Pingxi District,226;' +
    '雙溪區,Shuangxi District,227;貢寮區,Gongliao District,228;金山區,Jinshan District,208;萬里區,Wanli District,207;' +
    '烏來區,Wulai District,233',
  )],
  ['63', '臺北市', 'Taipei City', d(
    '松山區,Songshan District,105;信義區,Xinyi District,110;大安區,Da\'an District,106;中山區,Zhongshan District,104;' +
    '中正區,Zhongzheng District,100;大同區,Datong District,103;萬華區,Wanhua District,108;文山區,Wenshan District,116;' +
    '南港區,Nangang District,115;內湖區,Neihu District,114;士林區,Shilin District,111;北投區,Beitou District,112',
  )],
  ['10017', '基隆市', 'Keelung City', d(
    '中正區,Zhongzheng District,202;七堵區,Qidu District,206;暖暖區,Nuannuan District,205;仁愛區,Ren\'ai District,200;' +
    '中山區,Zhongshan District,203;安樂區,Anle District,204;信義區,Xinyi District,201',
  )],
  ['9007', '連江縣', 'Lienchiang County', d(
    '南竿鄉,Nangan Township,209;北竿鄉,Beigan Township,210;莒光鄉,Juguang Township,211;東引鄉,Dongyin Township,212',
  )],
  ['10002', '宜蘭縣', 'Yilan County', d(
    '宜蘭市,Yilan City,260;羅東鎮,Luodong Township,265;蘇澳鎮,Su\'ao Township,270;頭城鎮,Toucheng Township,261;' +
    '礁溪鄉,Jiaoxi Township,262;壯圍鄉,Zhuangwei Township,263;員山鄉,Yuanshan Township,264;冬山鄉,Dongshan Township,269;' +
    '五結鄉,Wujie Township,268;三星鄉,Sanxing Township,266;大同鄉,Datong Township,267;南澳鄉,Nan\'ao Township,272',
  )],
  ['10018', '新竹市', 'Hsinchu City', d('東區,East District,300;北區,North District,300;香山區,Xiangshan District,300')],
  ['10004', '新竹縣', 'Hsinchu County', d(
    '竹北市,Zhubei City,302;竹東鎮,Zhudong Township,310;新埔鎮,Xinpu Township,305;關西鎮,Guanxi Township,306;' +
    '湖口鄉,Hukou Township,303;新豐鄉,Xinfeng Township,304;芎林鄉,Qionglin Township,307;橫山鄉,Hengshan Township,312;' +
    '北埔鄉,Beipu Township,314;寶山鄉,Baoshan Township,308;峨眉鄉,Emei Township,315;尖石鄉,Jianshi Township,313;' +
    '五峰鄉,Wufeng Township,311',
  )],
  ['68', '桃園市', 'Taoyuan City', d(
    '桃園區,Taoyuan District,330;中壢區,Zhongli District,320;大溪區,Daxi District,335;楊梅區,Yangmei District,326;' +
    '蘆竹區,Luzhu District,338;大園區,Dayuan District,337;龜山區,Guishan District,333;八德區,Bade District,334;' +
    '龍潭區,Longtan District,325;平鎮區,Pingzhen District,324;新屋區,Xinwu District,327;觀音區,Guanyin District,328;' +
    '復興區,Fuxing District,336',
  )],
  ['10005', '苗栗縣', 'Miaoli County', d(
    '苗栗市,Miaoli City,360;苑裡鎮,Yuanli Township,358;通霄鎮,Tongxiao Township,357;竹南鎮,Zhunan Township,350;' +
    '頭份市,Toufen City,351;後龍鎮,Houlong Township,356;卓蘭鎮,Zhuolan Township,369;大湖鄉,Dahu Township,364;' +
    '公館鄉,Gongguan Township,363;銅鑼鄉,Tongluo Township,366;南庄鄉,Nanzhuang Township,353;頭屋鄉,Touwu Township,362;' +
    '三義鄉,Sanyi Township,367;西湖鄉,Xihu Township,368;造橋鄉,Zaoqiao Township,361;三灣鄉,Sanwan Township,352;' +
    '獅潭鄉,Shitan Township,354;泰安鄉,Tai\'an Township,365',
  )],
  ['66', '臺中市', 'Taichung City', d(
    '中區,Central District,400;東區,East District,401;南區,South District,402;西區,West District,403;' +
    '北區,North District,404;西屯區,Xitun District,407;南屯區,Nantun District,408;北屯區,Beitun District,406;' +
    '豐原區,Fengyuan District,420;東勢區,Dongshi District,423;大甲區,Dajia District,437;清水區,Qingshui District,436;' +
    '沙鹿區,Shalu District,433;梧棲區,Wuqi District,435;后里區,Houli District,421;神岡區,Shengang District,429;' +
    '潭子區,Tanzi District,427;大雅區,Daya District,428;新社區,Xinshe District,426;石岡區,Shigang District,422;' +
    '外埔區,Waipu District,438;大安區,Da\'an District,439;烏日區,Wuri District,414;大肚區,Dadu District,432;' +
    '龍井區,Longjing District,434;霧峰區,Wufeng District,413;太平區,Taiping District,411;大里區,Dali District,412;' +
    '和平區,Heping District,424',
  )],
  ['10007', '彰化縣', 'Changhua County', d(
    '彰化市,Changhua City,500;鹿港鎮,Lukang Township,505;和美鎮,Hemei Township,508;線西鄉,Xianxi Township,507;' +
    '伸港鄉,Shengang Township,509;福興鄉,Fuxing Township,506;秀水鄉,Xiushui Township,504;花壇鄉,Huatan Township,503;' +
    '芬園鄉,Fenyuan Township,502;員林市,Yuanlin City,510;溪湖鎮,Xihu Township,514;田中鎮,Tianzhong Township,520;' +
    '大村鄉,Dacun Township,515;埔鹽鄉,Puyan Township,516;埔心鄉,Puxin Township,513;永靖鄉,Yongjing Township,512;' +
    '社頭鄉,Shetou Township,511;二水鄉,Ershui Township,530;北斗鎮,Beidou Township,521;二林鎮,Erlin Township,526;' +
    '田尾鄉,Tianwei Township,522;埤頭鄉,Pitou Township,523;芳苑鄉,Fangyuan Township,528;大城鄉,Dacheng Township,527;' +
    '竹塘鄉,Zhutang Township,525;溪州鄉,Xizhou Township,524',
  )],
  ['10008', '南投縣', 'Nantou County', d(
    '南投市,Nantou City,540;埔里鎮,Puli Township,545;草屯鎮,Caotun Township,542;竹山鎮,Zhushan Township,557;' +
    '集集鎮,Jiji Township,552;名間鄉,Mingjian Township,551;鹿谷鄉,Lugu Township,558;中寮鄉,Zhongliao Township,541;' +
    '魚池鄉,Yuchi Township,555;國姓鄉,Guoxing Township,544;水里鄉,Shuili Township,553;信義鄉,Xinyi Township,556;' +
    '仁愛鄉,Ren\'ai Township,546',
  )],
  ['10020', '嘉義市', 'Chiayi City', d('東區,East District,600;西區,West District,600')],
  ['10010', '嘉義縣', 'Chiayi County', d(
    '太保市,Taibao City,612;朴子市,Puzi City,613;布袋鎮,Budai Township,625;大林鎮,Dalin Township,622;' +
    '民雄鄉,Minxiong Township,621;溪口鄉,Xikou Township,623;新港鄉,Xingang Township,616;六腳鄉,Liujiao Township,615;' +
    '東石鄉,Dongshi Township,614;義竹鄉,Yizhu Township,624;鹿草鄉,Lucao Township,611;水上鄉,Shuishang Township,608;' +
    '中埔鄉,Zhongpu Township,606;竹崎鄉,Zhuqi Township,604;梅山鄉,Meishan Township,603;番路鄉,Fanlu Township,602;' +
    '大埔鄉,Dapu Township,607;阿里山鄉,Alishan Township,605',
  )],
  ['10009', '雲林縣', 'Yunlin County', d(
    '斗六市,Douliu City,640;斗南鎮,Dounan Township,630;虎尾鎮,Huwei Township,632;西螺鎮,Xiluo Township,648;' +
    '土庫鎮,Tuku Township,633;北港鎮,Beigang Township,651;古坑鄉,Gukeng Township,646;大埤鄉,Dapi Township,631;' +
    '莿桐鄉,Citong Township,647;林內鄉,Linnei Township,643;二崙鄉,Erlun Township,649;崙背鄉,Lunbei Township,637;' +
    '麥寮鄉,Mailiao Township,638;東勢鄉,Dongshi Township,635;褒忠鄉,Baozhong Township,634;臺西鄉,Taixi Township,636;' +
    '元長鄉,Yuanchang Township,655;四湖鄉,Sihu Township,654;口湖鄉,Kouhu Township,653;水林鄉,Shuilin Township,652',
  )],
  ['67', '臺南市', 'Tainan City', d(
    '新營區,Xinying District,730;鹽水區,Yanshui District,737;白河區,Baihe District,732;柳營區,Liuying District,736;' +
    '後壁區,Houbi District,731;東山區,Dongshan District,733;麻豆區,Madou District,721;下營區,Xiaying District,735;' +
    '六甲區,Liujia District,734;官田區,Guantian District,720;大內區,Danei District,742;佳里區,Jiali District,722;' +
    '學甲區,Xuejia District,726;西港區,Xigang District,723;七股區,Qigu District,724;將軍區,Jiangjun District,725;' +
    '北門區,Beimen District,727;新化區,Xinhua District,712;善化區,Shanhua District,741;新市區,Xinshi District,744;' +
    '安定區,Anding District,745;山上區,Shanshang District,743;玉井區,Yujing District,714;楠西區,Nanxi District,715;' +
    '南化區,Nanhua District,716;左鎮區,Zuozhen District,713;仁德區,Rende District,717;歸仁區,Guiren District,711;' +
    '關廟區,Guanmiao District,718;龍崎區,Longqi District,719;永康區,Yongkang District,710;東區,East District,701;' +
    '南區,South District,702;北區,North District,704;安南區,Annan District,709;安平區,Anping District,708;' +
    '中西區,West Central District,700',
  )],
  ['64', '高雄市', 'Kaohsiung City', d(
    '鹽埕區,Yancheng District,803;鼓山區,Gushan District,804;左營區,Zuoying District,813;楠梓區,Nanzi District,811;' +
    '三民區,Sanmin District,807;新興區,Xinxing District,800;前金區,Qianjin District,801;苓雅區,Lingya District,802;' +
    '前鎮區,Qianzhen District,806;旗津區,Qijin District,805;小港區,Xiaogang District,812;鳳山區,Fengshan District,830;' +
    '林園區,Linyuan District,832;大寮區,Daliao District,831;大樹區,Dashu District,840;大社區,Dashe District,815;' +
    '仁武區,Renwu District,814;鳥松區,Niaosong District,833;岡山區,Gangshan District,820;橋頭區,Qiaotou District,825;' +
    '燕巢區,Yanchao District,824;田寮區,Tianliao District,823;阿蓮區,Alian District,822;路竹區,Luzhu District,821;' +
    '湖內區,Hunei District,829;茄萣區,Qieding District,852;永安區,Yong\'an District,828;彌陀區,Mituo District,827;' +
    '梓官區,Ziguan District,826;旗山區,Qishan District,842;美濃區,Meinong District,843;六龜區,Liugui District,844;' +
    '甲仙區,Jiaxian District,847;杉林區,Shanlin District,846;內門區,Neimen District,845;茂林區,Maolin District,851;' +
    '桃源區,Taoyuan District,848;那瑪夏區,Namaxia District,849',
  )],
  ['10016', '澎湖縣', 'Penghu County', d(
    '馬公市,Magong City,880;湖西鄉,Huxi Township,885;白沙鄉,Baisha Township,884;西嶼鄉,Xiyu Township,881;' +
    '望安鄉,Wang\'an Township,882;七美鄉,Qimei Township,883',
  )],
  ['9020', '金門縣', 'Kinmen County', d(
    '金城鎮,Jincheng Township,893;金沙鎮,Jinsha Township,890;金湖鎮,Jinhu Township,891;金寧鄉,Jinning Township,892;' +
    '烈嶼鄉,Lieyu Township,894;烏坵鄉,Wuqiu Township,896',
  )],
  ['10013', '屏東縣', 'Pingtung County', d(
    '屏東市,Pingtung City,900;潮州鎮,Chaozhou Township,920;東港鎮,Donggang Township,928;恆春鎮,Hengchun Township,946;' +
    '萬丹鄉,Wandan Township,913;長治鄉,Changzhi Township,908;麟洛鄉,Linluo Township,909;九如鄉,Jiuru Township,904;' +
    '里港鄉,Ligang Township,905;鹽埔鄉,Yanpu Township,907;高樹鄉,Gaoshu Township,906;萬巒鄉,Wanluan Township,923;' +
    '內埔鄉,Neipu Township,912;竹田鄉,Zhutian Township,911;新埤鄉,Xinpi Township,925;枋寮鄉,Fangliao Township,940;' +
    '新園鄉,Xinyuan Township,932;崁頂鄉,Kanding Township,924;林邊鄉,Linbian Township,927;南州鄉,Nanzhou Township,926;' +
    '佳冬鄉,Jiadong Township,931;琉球鄉,Liuqiu Township,929;車城鄉,Checheng Township,944;滿州鄉,Manzhou Township,947;' +
    '枋山鄉,Fangshan Township,941;三地門鄉,Sandimen Township,901;霧臺鄉,Wutai Township,902;瑪家鄉,Majia Township,903;' +
    '泰武鄉,Taiwu Township,921;來義鄉,Laiyi Township,922;春日鄉,Chunri Township,942;獅子鄉,Shizi Township,943;' +
    '牡丹鄉,Mudan Township,945',
  )],
  ['10014', '臺東縣', 'Taitung County', d(
    '臺東市,Taitung City,950;成功鎮,Chenggong Township,961;關山鎮,Guanshan Township,956;卑南鄉,Beinan Township,954;' +
    '鹿野鄉,Luye Township,955;池上鄉,Chishang Township,958;東河鄉,Donghe Township,959;長濱鄉,Changbin Township,962;' +
    '太麻里鄉,Taimali Township,963;大武鄉,Dawu Township,965;綠島鄉,Lüdao Township,951;海端鄉,Haiduan Township,957;' +
    '延平鄉,Yanping Township,953;金峰鄉,Jinfeng Township,964;達仁鄉,Daren Township,966;蘭嶼鄉,Lanyu Township,952',
  )],
  ['10015', '花蓮縣', 'Hualien County', d(
    '花蓮市,Hualien City,970;鳳林鎮,Fenglin Township,975;玉里鎮,Yuli Township,981;新城鄉,Xincheng Township,971;' +
    '吉安鄉,Ji\'an Township,973;壽豐鄉,Shoufeng Township,974;光復鄉,Guangfu Township,976;豐濱鄉,Fengbin Township,977;' +
    '瑞穗鄉,Ruisui Township,978;富里鄉,Fuli Township,983;秀林鄉,Xiulin Township,972;萬榮鄉,Wanrong Township,979;' +
    '卓溪鄉,Zhuoxi Township,982',
  )],
];

/** The district code of the n-th district (from 1) of a record, in the record's code form. */
export function district_code(city_cod: string, n: number): string {
  // Municipalities have two-digit codes and three-digit district numbers followed by "00".
  return city_cod.length === 2 ? `${city_cod}${String(n).padStart(3, '0')}00` : `${city_cod}${String(n).padStart(2, '0')}`;
}

/** A fresh copy of the table: 22 county and city records in the table's order. */
export function quv_zipcode(): { quv_zip: zip_city[] } {
  // Both levels are mapped into new objects and arrays, so a caller may push an entry or rename a
  // district without touching `CITIES` or another caller's table. `district_code` counts from 1
  // while `map` counts from 0, hence `i + 1`: 大安區 has index 2 under 63 and gets 6300300, and the
  // last district under 9020 has index 5 and gets 902006. Leaving out the addition would shift
  // each code by one and start every city at number zero.
  return {
    quv_zip: CITIES.map(([cod, chinese, english, districts]) => ({
      name: `${chinese} (${english})`,
      cod,
      zip: '',
      array: districts.map(([name, eng, zip], i) => ({ name: `${name} (${eng})`, cod: district_code(cod, i + 1), zip })),
    })),
  };
}
