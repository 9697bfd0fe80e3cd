package com.brimvale.pay;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
